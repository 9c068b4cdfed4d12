// In-memory stand-ins of the streaming client for page tests: sessions record what they were given
// and sent, and a test fires their events.
import mitt from 'mitt';
import type {
  ChannelMessage,
  DataCentreSession,
  GroupSessionOptions,
  StreamEvent,
  StreamEventHandler,
  StreamEventPayloads,
  StreamSessionOptions,
} from '../../../../streaming';
import type { CastingCoordinator, CastingSession } from '../castingController';

/**
 * Keeps the options it was built with, so a test can check what a page asked for. The started and
 * stopped flags are set once and not cleared, and messages are recorded even before a start or
 * after a stop.
 */
export class FakeSession implements CastingSession {
  readonly sent: ChannelMessage[] = [];
  started = false;
  stopped = false;
  private readonly events = mitt<StreamEventPayloads>();

  constructor(readonly options: StreamSessionOptions | GroupSessionOptions) {}

  on<E extends StreamEvent>(event: E, handler: StreamEventHandler<E>): () => void {
    this.events.on(event, handler);
    // The returned function removes just this handler, leaving others on the same event in place.
    return () => this.events.off(event, handler);
  }

  /** A stopped session reports nothing more, as the real one. */
  emit<E extends StreamEvent>(event: E, payload: StreamEventPayloads[E]): void {
    if (!this.stopped) this.events.emit(event, payload);
  }

  startStream(): void {
    this.started = true;
  }

  sendChannelMessage(...message: ChannelMessage): void {
    this.sent.push(message);
  }

  stopStream(): void {
    this.stopped = true;
  }
}

/**
 * Builds its sessions at once from the data centres, in the same order, so a test can fire events
 * on them before or after the launch.
 */
export class FakeCoordinator implements CastingCoordinator {
  readonly sessions: FakeSession[];
  launched = false;
  stopped = false;

  constructor(
    readonly dataCentres: DataCentreSession[],
    readonly mainSignalServerUrl: string,
  ) {
    this.sessions = dataCentres.map(({ options }) => new FakeSession(options));
  }

  sessionForDataCentre(dataCentreId: string): FakeSession | undefined {
    // An unknown centre gives index -1, and reading that from the array yields undefined, as the
    // return type says.
    return this.sessions[this.dataCentres.findIndex((centre) => centre.dataCentreId === dataCentreId)];
  }

  launchGroupStreams(): void {
    this.launched = true;
    // Launching and stopping reach the sessions too, so a test can check either the coordinator's
    // flag or each session's.
    for (const session of this.sessions) session.startStream();
  }

  broadcastChannelMessage(...message: ChannelMessage): void {
    for (const session of this.sessions) session.sendChannelMessage(...message);
  }

  stopAllStreams(): void {
    this.stopped = true;
    for (const session of this.sessions) session.stopStream();
  }
}

/**
 * Plain objects with a kind and an id, cast to the track type; they have no track methods or
 * events.
 */
export const videoTrack = { kind: 'video', id: 'video-1' } as MediaStreamTrack;
export const audioTrack = { kind: 'audio', id: 'audio-1' } as MediaStreamTrack;
