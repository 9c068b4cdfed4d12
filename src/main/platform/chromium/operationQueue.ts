// The serial queue of one window's CDP operations. Each operation gets a time-out: a page that stopped
// answering (a script stuck in a loop, a renderer gone quiet) would otherwise hold every later operation,
// its closing among them, for good.

export class OperationQueue {
  private tail: Promise<void>;

  /** Operations start once `ready` has settled; the wait for it counts against no time-out. */
  constructor(
    private readonly timeoutMs: number,
    private readonly failed: (what: string, error: unknown) => void,
    ready: Promise<unknown> = Promise.resolve(),
  ) {
    this.tail = ready.then(
      () => undefined,
      () => undefined,
    );
  }

  /** Runs `operation` after every earlier one has finished, failed or timed out. */
  add(what: string, operation: () => Promise<unknown>): void {
    this.tail = this.tail.then(() =>
      this.bounded(operation).then(
        () => undefined,
        (error: unknown) => this.failed(what, error),
      ),
    );
  }

  private bounded(operation: () => Promise<unknown>): Promise<unknown> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer within ${this.timeoutMs} ms`)), this.timeoutMs);
    });
    return Promise.race([Promise.resolve().then(operation), timedOut]).finally(() => clearTimeout(timer));
  }
}
