import { durationParts } from '../../../shared/utils/durationParts';

/**
 * The rental time left until `endMs` (ms since the epoch): "3天5时12分", "0时45分", "已过期". An unreadable
 * end moment gives an empty text, so that a row shows nothing rather than a wrong time.
 */
export function formatRemainingTime(endMs: number, now: number = Date.now()): string {
  const left = endMs - now;
  if (Number.isNaN(left)) return '';
  if (left <= 0) return '已过期';
  const { days, hours, minutes } = durationParts(left);
  return `${days > 0 ? `${days}天` : ''}${hours}时${minutes}分`;
}
