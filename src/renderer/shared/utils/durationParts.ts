const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

export interface DurationParts {
  days: number;
  hours: number;
  minutes: number;
}

/** Whole days, the hours left over and the minutes left over of a non-negative span in ms. */
export function durationParts(ms: number): DurationParts {
  return {
    days: Math.floor(ms / DAY_MS),
    hours: Math.floor((ms % DAY_MS) / HOUR_MS),
    minutes: Math.floor((ms % HOUR_MS) / MINUTE_MS),
  };
}
