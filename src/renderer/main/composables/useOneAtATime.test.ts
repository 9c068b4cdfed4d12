/*
 * Checks that a task started during another is dropped rather than queued, and that a failure
 * frees the runner.
 */
import { describe, expect, it } from 'vitest';
import { useOneAtATime } from './useOneAtATime';

describe('useOneAtATime', () => {
  it('ignores a second task while the first runs, and takes one again after it failed', async () => {
    const { running, run } = useOneAtATime();
    // Keeps the first task pending until the test calls it, so the second `run` surely falls
    // within the first.
    let finish: () => void = () => undefined;
    const started: string[] = [];
    const first = run(() => {
      started.push('first');
      return new Promise<void>((resolve) => (finish = resolve));
    });
    await run(async () => void started.push('second'));
    expect(running.value).toBe(true);
    finish();
    await first;
    expect(running.value).toBe(false);

    // The rejection reaches the caller, and `running` is cleared all the same.
    await expect(run(() => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(running.value).toBe(false);
    await run(async () => void started.push('third'));
    expect(started).toEqual(['first', 'third']);
  });
});
