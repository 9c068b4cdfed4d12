import { GROUP_CONNECT_KEY } from '../../../common/casting';
import type { ClarityLevel } from '../../../streaming';
import type { TopBarRecord } from '../casting/castingState';

export const QUALITY_OPTIONS: readonly { label: string; value: ClarityLevel }[] = [
  { label: '自动', value: 2 },
  { label: '高清', value: 3 },
  { label: '普通', value: 1 },
];

/** Below this width the bar has no room for the quality select. */
export const QUALITY_MIN_WIDTH = 260;
/** At or below this width the controls narrow. */
export const NARROW_CONTROLS_WIDTH = 300;

/** Group control sends no clarity to its phones, so its bar offers no choice. */
export function showsQualitySelect(record: TopBarRecord | null, windowWidth: number): boolean {
  return record?.type !== 2 && windowWidth >= QUALITY_MIN_WIDTH;
}

export function hasNarrowControls(windowWidth: number): boolean {
  return windowWidth <= NARROW_CONTROLS_WIDTH;
}

/** The main page names the window that closed by its phone: group control by its main phone. */
export function closedWindowCode(record: TopBarRecord): string {
  return record.cloudKey === GROUP_CONNECT_KEY ? record.originalCloudKey : record.cloudKey;
}
