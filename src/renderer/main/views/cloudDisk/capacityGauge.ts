/*
 * Turns a disk's used and total KB into the texts, percentage and colour of a gauge; a missing
 * figure counts as 0, and a zero total skips the division, which would give NaN.
 */
import { formatKbSize } from './sizeText';

export interface Capacity {
  used: string;
  total: string;
  /** Used / total in percent, two decimals; 0 for a disk of no size. */
  percentage: number;
  colour: string;
}

const FULL_COLOUR = '#FF4800';
const NORMAL_COLOUR = '#ffa104';

export function capacityOf(usedKb: number | undefined, totalKb: number | undefined): Capacity {
  const used = usedKb ?? 0;
  const total = totalKb ?? 0;
  // The colour is judged on this rounded figure: 95.004 becomes 95 and keeps the normal colour.
  const percentage = total === 0 ? 0 : Number(((used / total) * 100).toFixed(2));
  return {
    used: formatKbSize(used),
    total: formatKbSize(total),
    percentage,
    colour: percentage > 95 ? FULL_COLOUR : NORMAL_COLOUR,
  };
}
