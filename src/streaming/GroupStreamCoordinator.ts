// Group control across data centres: one session per centre, each reaching the rooms of its centre,
// and every message broadcast through all of them. Only the main phone's centre shows a screen.
import type { ChannelMessage } from './channelMessages';
import type { DataCentreSession } from './sessionOptions';
import { loggableUrl } from './streamLog';
import { type StreamSessionDependencies, StreamSession } from './StreamSession';

export class GroupStreamCoordinator {
  private readonly sessions = new Map<string, StreamSession>();

  constructor(
    dataCentres: readonly DataCentreSession[],
    readonly mainSignalServerUrl: string,
    dependencies: StreamSessionDependencies = {},
  ) {
    for (const { dataCentreId, options } of dataCentres) {
      // A second entry would replace the first session and leave its rooms without input.
      if (this.sessions.has(dataCentreId))
        throw new Error(`data centre ${loggableUrl(dataCentreId)} is listed twice`);
      this.sessions.set(dataCentreId, new StreamSession(options, dependencies));
    }
    if (!this.sessions.has(mainSignalServerUrl)) {
      throw new Error("the main phone's data centre is not among the group's data centres");
    }
  }

  sessionForDataCentre(dataCentreId: string): StreamSession | undefined {
    return this.sessions.get(dataCentreId);
  }

  launchGroupStreams(): void {
    for (const session of this.sessions.values()) session.startStream();
  }

  /** Each centre's session carries the message to every room of its centre. */
  broadcastChannelMessage(...message: ChannelMessage): void {
    for (const session of this.sessions.values()) session.sendChannelMessage(...message);
  }

  stopAllStreams(): void {
    for (const session of this.sessions.values()) session.stopStream();
  }
}
