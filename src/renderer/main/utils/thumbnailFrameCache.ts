export interface ClosableFrame {
  close(): void;
}

/**
 * Frames by screenshot base, in insertion order, at most `limit` of them. The cache owns its frames:
 * one that leaves it (replaced, evicted, deleted or cleared) is closed.
 */
export interface FrameCache<Frame extends ClosableFrame> {
  readonly size: number;
  get(base: string): Frame | undefined;
  /** A base already present keeps its place in the order. */
  store(base: string, frame: Frame): void;
  delete(base: string): void;
  clear(): void;
}

export function createFrameCache<Frame extends ClosableFrame>(limit: number): FrameCache<Frame> {
  const frames = new Map<string, Frame>();

  function remove(base: string): void {
    frames.get(base)?.close();
    frames.delete(base);
  }

  return {
    get size() {
      return frames.size;
    },
    get: (base) => frames.get(base),
    store(base, frame) {
      const previous = frames.get(base);
      frames.set(base, frame);
      if (previous && previous !== frame) previous.close();
      if (frames.size > limit) remove(frames.keys().next().value as string);
    },
    delete: remove,
    clear() {
      for (const frame of frames.values()) frame.close();
      frames.clear();
    },
  };
}
