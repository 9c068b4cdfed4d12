/**
 * Milliseconds since the epoch of a service time: a number is taken as ms, a text is parsed as a date.
 * The service writes local times as "2024-05-01 08:30:00", which is read as that local time. An
 * unreadable value gives NaN.
 */
export function toMoment(value: string | number | undefined | null): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  return Date.parse(value.trim().replace(/^(\d{4}-\d{2}-\d{2}) (\d)/, '$1T$2'));
}
