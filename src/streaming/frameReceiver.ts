// The frames of one connection: decoded one at a time, the newest waiting frame replacing older ones,
// so that a slow decode drops frames instead of falling behind. The first drawn frame hands the track on.
import type { FrameDecoder, FrameSurface } from './frameSurface';
import { describeError, type StreamLog } from './streamLog';

export class FrameReceiver {
  private surface?: FrameSurface;
  private waiting?: ArrayBuffer;
  private decoding = false;
  private stopped = false;

  constructor(
    private readonly decode: FrameDecoder,
    private readonly createSurface: () => FrameSurface,
    private readonly onFirstFrame: (track: MediaStreamTrack) => void,
    private readonly log: StreamLog,
  ) {}

  push(bytes: ArrayBuffer): void {
    if (this.stopped) return;
    this.waiting = bytes;
    if (!this.decoding) void this.drain();
  }

  stop(): void {
    this.stopped = true;
    this.waiting = undefined;
    this.surface?.stop();
  }

  private async drain(): Promise<void> {
    this.decoding = true;
    while (this.waiting && !this.stopped) {
      const bytes = this.waiting;
      this.waiting = undefined;
      try {
        this.show(await this.decode(bytes));
      } catch (error) {
        this.log.warn(`frame dropped: ${describeError(error)}`);
      }
    }
    this.decoding = false;
  }

  private show(frame: ImageBitmap): void {
    try {
      if (this.stopped) return;
      const first = !this.surface;
      this.surface ??= this.createSurface();
      this.surface.draw(frame);
      if (first) this.onFirstFrame(this.surface.track);
    } finally {
      frame.close();
    }
  }
}
