// A phone's stream room: the sessions that reach it, the screen it shows to the sessions that view it
// (a few frames a second, faster while input arrives), and every message it received, for the tests.
import type { ChannelMessage } from '../../../src/streaming/channelMessages';
import type { PhoneOrientation, ServerMessage } from '../../../src/streaming/signalProtocol';
import { describeError, type ServiceLog } from '../log';
import type { Clock, PhoneRecord } from '../model/types';
import type { RoomMessageRecord } from './roomAdminProtocol';
import { renderRoomFrame } from './roomFrame';
import { nativeSize, RoomScreen } from './roomScreen';

/** A connected session as a room sees it. */
export interface RoomMember {
  send(message: ServerMessage): void;
  sendFrame(frame: Buffer): void;
  /** Ends the session, as after a fatal error. */
  end(): void;
}

export const BUSY_FRAME_MS = 66;
export const IDLE_FRAME_MS = 250;

// Codes that only warn; after any other the session ends.
const NOTICE_CODES: ReadonlySet<number> = new Set([10011, 10013, 10014]);

const monotonicNow = (): number => performance.now();
const epochNow = (): number => performance.timeOrigin + performance.now();

export class PhoneRoom {
  readonly messages: RoomMessageRecord[] = [];
  private readonly screen: RoomScreen;
  private readonly members = new Set<RoomMember>();
  private readonly viewers = new Set<RoomMember>();
  private frameTimer?: ReturnType<typeof setInterval>;
  private rendering = false;
  private lastFrameAt = -Infinity;

  constructor(
    readonly phone: PhoneRecord,
    private readonly clock: Clock,
    private readonly log: ServiceLog,
  ) {
    this.screen = new RoomScreen(nativeSize(phone.screen));
  }

  /** A viewing member gets the screen and its frames; every member gets the room's notices. */
  join(member: RoomMember, views: boolean): void {
    this.members.add(member);
    if (!views) return;
    this.viewers.add(member);
    member.send({ type: 'screen', roomId: this.phone.ctrId, screen: this.screen.info });
    this.lastFrameAt = -Infinity;
    this.frameTimer ??= setInterval(() => this.tick(), BUSY_FRAME_MS);
    // A phone's stream starts with a picture: the newcomer does not wait for the next tick.
    this.tick();
  }

  leave(member: RoomMember): void {
    this.members.delete(member);
    this.viewers.delete(member);
    if (this.viewers.size === 0) this.stopFrames();
  }

  receive(message: ChannelMessage, control: boolean): void {
    const [kind, payload] = message;
    this.messages.push({ kind, payload, receivedAt: epochNow() } as RoomMessageRecord);
    this.screen.apply(message, monotonicNow(), control);
  }

  /** Answers how many sessions the error reached. */
  raise(code: number, message: string): number {
    const fatal = !NOTICE_CODES.has(code);
    const reached = [...this.members];
    for (const member of reached) {
      member.send({ type: 'error', code, message, fatal });
      if (fatal) member.end();
    }
    return reached.length;
  }

  rotate(orientation: PhoneOrientation): void {
    if (!this.screen.rotate(orientation)) return;
    for (const viewer of this.viewers) {
      viewer.send({ type: 'screen', roomId: this.phone.ctrId, screen: this.screen.info });
    }
    this.lastFrameAt = -Infinity;
  }

  /** The phone's clipboard changed on the phone; answers how many sessions were told. */
  setClipboard(text: string): number {
    this.screen.clipboard = text;
    for (const member of this.members) member.send({ type: 'clipboard', roomId: this.phone.ctrId, text });
    return this.members.size;
  }

  close(): void {
    this.stopFrames();
    this.members.clear();
    this.viewers.clear();
  }

  private stopFrames(): void {
    clearInterval(this.frameTimer);
    this.frameTimer = undefined;
  }

  private tick(): void {
    const now = monotonicNow();
    const due = this.screen.isBusy(now) || now - this.lastFrameAt >= IDLE_FRAME_MS;
    if (this.rendering || !due) return;
    this.rendering = true;
    this.lastFrameAt = now;
    renderRoomFrame(this.phone, this.screen, this.clock(), now).then(
      (frame) => {
        this.rendering = false;
        for (const viewer of this.viewers) viewer.sendFrame(frame);
      },
      (error: unknown) => {
        this.rendering = false;
        this.log.error(`frame of room ${this.phone.ctrId} failed: ${describeError(error)}`);
      },
    );
  }
}
