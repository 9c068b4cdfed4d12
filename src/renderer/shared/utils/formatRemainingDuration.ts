import { durationParts } from './durationParts';

/** A remaining term in seconds as "1天 1小时 1分钟", leaving out the parts that are 0; "0分钟" for nothing left. */
export function formatRemainingDuration(seconds: unknown): string {
  if (typeof seconds !== 'number' || !(seconds >= 0)) return '0分钟';
  const { days, hours, minutes } = durationParts(seconds * 1000);
  const parts = [
    days ? `${days}天` : '',
    hours ? `${hours}小时` : '',
    minutes ? `${minutes}分钟` : '',
  ].filter(Boolean);
  return parts.length > 0 ? parts.join(' ') : '0分钟';
}
