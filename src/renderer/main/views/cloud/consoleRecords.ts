// The console's own records beside the phone and group records.
import type { GroupId } from '../../../shared/stores';

/** A group as a menu choice ("移动到分组"), in the order of the group list. */
export interface GroupOption {
  id: GroupId;
  label: string;
  icon: string;
  children: GroupOption[];
  value: string;
  sysVersion?: number;
}

/** An item of the list of phones with under three days left; the console reads the first one's ids. */
export interface ExpiringProduct {
  skuId?: number | string;
  spuId?: number | string;
  categoryId?: number | string;
  [field: string]: unknown;
}

/** "1" all phones as one list, "2" the phones in their groups. */
export type ConsoleMode = '1' | '2';

/** 0 portrait cards, 1 landscape cards. */
export type OrientationType = 0 | 1;

export interface OrientationEntry {
  label: string;
  icon: string;
  type: OrientationType;
}

export const ORIENTATIONS: readonly [OrientationEntry, OrientationEntry] = [
  { label: '竖屏', icon: 'shuping', type: 0 },
  { label: '横屏', icon: 'hengping', type: 1 },
];

/** A command as a menu reports it: the command (a group id for a move) and its parent's, if any. */
export interface CommandReport {
  command: string | number;
  parent?: string | number;
}
