const DAY_S = 86_400;
const HOUR_S = 3_600;
const MINUTE_S = 60;

/**
 * A grant's time left, given in seconds: "2天 3小时 5分钟". The service's record may carry anything
 * there; a missing value counts as 0.
 */
export function formatGrantRemaining(seconds: unknown): string {
  const value = seconds ?? 0;
  if (typeof value !== 'number' || Number.isNaN(value) || value < 0) return '0分钟';
  const days = Math.floor(value / DAY_S);
  const hours = Math.floor((value % DAY_S) / HOUR_S);
  const minutes = Math.floor((value % HOUR_S) / MINUTE_S);
  const parts = [
    days > 0 ? `${days}天` : '',
    hours > 0 ? `${hours}小时` : '',
    minutes > 0 ? `${minutes}分钟` : '',
  ].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(' ') : '0天0小时0分钟';
}
