import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';

const TICK_MS = 1000;

export interface Countdown {
  /** Seconds left; 0 when idle. */
  seconds: Ref<number>;
  /** Counts down from `seconds` by one a second; a value of 0 or less starts nothing. */
  start(seconds: number): void;
  /** Stops the timer and returns the counter to 0. */
  stop(): void;
}

/** An SMS-code countdown; it stops with the component (or scope) that made it. */
export function useCountdown(): Countdown {
  const seconds = ref(0);
  let ticker: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    clearInterval(ticker);
    ticker = undefined;
    seconds.value = 0;
  }

  function start(from: number): void {
    stop();
    if (!(from > 0)) return;
    seconds.value = from;
    ticker = setInterval(() => {
      seconds.value -= 1;
      if (seconds.value <= 0) stop();
    }, TICK_MS);
  }

  if (getCurrentScope()) onScopeDispose(stop);
  return { seconds, start, stop };
}
