// How long the page thread keeps the user waiting: every 5 ms a message goes through a MessageChannel,
// and the time by which it arrives later than due is time during which the thread was busy with
// something else. A probe bounced without pause would measure the same, but keep the thread busy
// itself and crowd out the grid it measures.

const PROBE_INTERVAL_MS = 5;
/** Lateness a timer has on an idle thread. */
const TOLERANCE_MS = 1;
/** A wait the user notices as a hitch. */
const LONG_TASK_MS = 50;

export interface LagProbe {
  reset(): void;
  readonly elapsedMs: number;
  readonly blockedMs: number;
  readonly longestStallMs: number;
  readonly longTasks: number;
}

export function startLagProbe(): LagProbe {
  const channel = new MessageChannel();
  let since = performance.now();
  let due = since + PROBE_INTERVAL_MS;
  let blockedMs = 0;
  let longestStallMs = 0;
  let longTasks = 0;

  channel.port1.onmessage = () => {
    const now = performance.now();
    const lag = Math.max(0, now - due);
    if (lag > TOLERANCE_MS) blockedMs += lag;
    longestStallMs = Math.max(longestStallMs, lag);
    if (lag > LONG_TASK_MS) longTasks += 1;
    due = now + PROBE_INTERVAL_MS;
    setTimeout(() => channel.port2.postMessage(0), PROBE_INTERVAL_MS);
  };
  setTimeout(() => channel.port2.postMessage(0), PROBE_INTERVAL_MS);

  return {
    reset() {
      since = performance.now();
      blockedMs = 0;
      longestStallMs = 0;
      longTasks = 0;
    },
    get elapsedMs() {
      return performance.now() - since;
    },
    get blockedMs() {
      return blockedMs;
    },
    get longestStallMs() {
      return longestStallMs;
    },
    get longTasks() {
      return longTasks;
    },
  };
}
