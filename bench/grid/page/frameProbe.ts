// Counts the frames that reach the screen and how long after their stamp they got there.

export interface FrameProbe {
  /** The picture of `phoneKey` made for `stamp` has just been drawn. */
  drawn(phoneKey: string, stamp: number): void;
  reset(): void;
  readonly frames: number;
  readonly latencies: readonly number[];
}

/** The refresh stamp of a screenshot address; null for the unstamped ones ("fixed", "0"). */
export function stampOf(url: string): number | null {
  const stamp = Number(/[?&]t=(\d+)/.exec(url)?.[1]);
  return stamp > 0 ? stamp : null;
}

export function createFrameProbe(): FrameProbe {
  let frames = 0;
  let latencies: number[] = [];
  let pending: number[] = [];
  let flushQueued = false;
  const shown = new Map<string, number>();

  // A drawing reaches the screen with the next animation frame.
  function flush(): void {
    flushQueued = false;
    const now = Date.now();
    for (const stamp of pending) latencies.push(now - stamp);
    frames += pending.length;
    pending = [];
  }

  return {
    drawn(phoneKey, stamp) {
      if (shown.get(phoneKey) === stamp) return;
      shown.set(phoneKey, stamp);
      pending.push(stamp);
      if (!flushQueued) {
        flushQueued = true;
        requestAnimationFrame(flush);
      }
    },
    reset() {
      frames = 0;
      latencies = [];
    },
    get frames() {
      return frames;
    },
    get latencies() {
      return latencies;
    },
  };
}
