/*
 * Drives OperationQueue under fake timers to check order, time-outs, failure reports and the wait
 * for readiness. Operations are stubs whose settling each test controls, and results are collected
 * in arrays or spies. Time moves only through the async timer calls, which also let pending
 * promise callbacks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OperationQueue } from './operationQueue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const never = () => new Promise<never>(() => undefined);

describe('a window operation queue', () => {
  it('runs operations one after another, in order', async () => {
    const queue = new OperationQueue(1000, () => undefined);
    const done: string[] = [];
    let finishFirst: () => void = () => undefined;
    // finishFirst becomes the real resolver only when the queue starts this operation, which
    // happens in a promise callback after add returns. Calling it before the first timer advance
    // would hit the no-op and leave the operation pending.
    queue.add('first', () =>
      new Promise<void>((resolve) => (finishFirst = resolve)).then(() => done.push('a')),
    );
    queue.add('second', async () => done.push('b'));
    await vi.advanceTimersByTimeAsync(10);
    expect(done).toEqual([]);
    finishFirst();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual(['a', 'b']);
  });

  // A page stuck in a loop never answered, and every later operation, closing included, waited for ever.
  it('fails an operation that does not finish in time and goes on with the next', async () => {
    const failures: [string, string][] = [];
    const queue = new OperationQueue(1000, (what, error) => failures.push([what, (error as Error).message]));
    const closed = vi.fn(async () => undefined);
    queue.add('message on info', never);
    queue.add('close', closed);
    // One millisecond short of the limit the stuck operation still holds the queue; at 999 + 1 =
    // 1000 it is reported and `close` starts within the same advance.
    await vi.advanceTimersByTimeAsync(999);
    expect(closed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(failures).toEqual([['message on info', 'no answer within 1000 ms']]);
    expect(closed).toHaveBeenCalledOnce();
  });

  it('reports a failed operation and keeps serving, and a throw before any await counts as a failure', async () => {
    const failures: string[] = [];
    const queue = new OperationQueue(1000, (what) => failures.push(what));
    const later = vi.fn(async () => undefined);
    queue.add('rejects', () => Promise.reject(new Error('gone')));
    // This throws synchronously. The queue calls operations inside a `then`, which turns the throw
    // into a rejection that reaches the same failure callback.
    queue.add('throws', () => {
      throw new Error('at once');
    });
    queue.add('later', later);
    await vi.advanceTimersByTimeAsync(0);
    expect(failures).toEqual(['rejects', 'throws']);
    expect(later).toHaveBeenCalledOnce();
  });

  it('starts only once the window is ready, and the wait counts against no time-out', async () => {
    let ready: () => void = () => undefined;
    const failures: string[] = [];
    const queue = new OperationQueue(
      1000,
      (what) => failures.push(what),
      new Promise<void>((resolve) => (ready = resolve)),
    );
    const first = vi.fn(async () => undefined);
    queue.add('show', first);
    // Five times the limit passes before readiness without a failure, because the time-out is
    // armed only when an operation's turn comes.
    await vi.advanceTimersByTimeAsync(5000);
    expect(first).not.toHaveBeenCalled();
    ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toHaveBeenCalledOnce();
    expect(failures).toEqual([]);
  });
});
