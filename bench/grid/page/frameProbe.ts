// Counts the frames that reach the screen, how long after their stamp they got there, and when each
// phone's first picture did.

export interface FrameProbe {
  /** The picture of `phoneKey` made for `stamp` (null: an unstamped one) has just been drawn. */
  drawn(phoneKey: string, stamp: number | null): void;
  /** Starts a phase: from now on only frames stamped from now count. */
  reset(): void;
  readonly frames: number;
  /** Every frame since the probe began, never reset. */
  readonly framesSoFar: number;
  readonly latencies: readonly number[];
  /** Date.now() of the animation frame that first showed each phone's picture. */
  readonly firstShownAt: ReadonlyMap<string, number>;
}

/** The refresh stamp of a screenshot address; null for the unstamped ones ("fixed", "0"). */
export function stampOf(url: string): number | null {
  const stamp = Number(/[?&]t=(\d+)/.exec(url)?.[1]);
  return stamp > 0 ? stamp : null;
}

/**
 * Whether an animation frame's callbacks are running: a picture drawn in one is in that frame, while
 * one drawn in any other task waits for the next.
 */
function watchAnimationFrames(): () => boolean {
  let inFrame = false;
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      inFrame = true;
      try {
        callback(time);
      } finally {
        inFrame = false;
      }
    });
  return () => inFrame;
}

export function createFrameProbe(): FrameProbe {
  const isInFrame = watchAnimationFrames();
  let frames = 0;
  let framesSoFar = 0;
  let latencies: number[] = [];
  let pending: { phoneKey: string; stamp: number | null }[] = [];
  let flushQueued = false;
  /** Frames stamped before the last reset belong to the phase before it. */
  let countedFrom = 0;
  const shown = new Map<string, number>();
  const firstShownAt = new Map<string, number>();

  // A drawing reaches the screen with the animation frame it is made in, or else with the next one.
  function flush(): void {
    flushQueued = false;
    const now = Date.now();
    for (const { phoneKey, stamp } of pending) {
      if (!firstShownAt.has(phoneKey)) firstShownAt.set(phoneKey, now);
      if (stamp === null) continue;
      framesSoFar += 1;
      // A card back in view may load a stamp of long ago, fetched now: that is no frame of this phase.
      if (stamp < countedFrom) continue;
      latencies.push(now - stamp);
      frames += 1;
    }
    pending = [];
  }

  return {
    drawn(phoneKey, stamp) {
      if (stamp !== null && shown.get(phoneKey) === stamp) return;
      if (stamp === null && firstShownAt.has(phoneKey)) return;
      if (stamp !== null) shown.set(phoneKey, stamp);
      pending.push({ phoneKey, stamp });
      if (isInFrame()) flush();
      else if (!flushQueued) {
        flushQueued = true;
        requestAnimationFrame(flush);
      }
    },
    reset() {
      frames = 0;
      latencies = [];
      countedFrom = Date.now();
    },
    get frames() {
      return frames;
    },
    get framesSoFar() {
      return framesSoFar;
    },
    get latencies() {
      return latencies;
    },
    get firstShownAt() {
      return firstShownAt;
    },
  };
}
