// The user's grid toolbar settings as the shell keeps them: the grid's zoom level and orientation.
// Every write sends both fields, as the shell replaces the stored record whole.
import type { ToolbarConfig } from '../../../../common/settings';
import { describeFailure } from '../../../shared/utils/describeFailure';
import type { OrientationType } from './consoleRecords';

export const DEFAULT_ZOOM_ID = 'view-100';

export interface ToolbarSettings {
  /** `id` of a zoom level of `gridZoomLevels`. */
  propType: string;
  viewMode: OrientationType;
}

/** Missing values take their defaults; the shell answers {} when nothing is stored. */
export function toToolbarSettings(stored: ToolbarConfig | null | undefined): ToolbarSettings {
  return {
    propType: stored?.propType || DEFAULT_ZOOM_ID,
    // The shell stores what it is given, so a 1 may come back as text.
    viewMode: Number(stored?.viewMode) === 1 ? 1 : 0,
  };
}

/** Rejects when the shell cannot be asked: the caller decides whether defaults may stand in. */
export async function readToolbarSettings(mobile: string): Promise<ToolbarSettings> {
  return toToolbarSettings(await window.api.getToolbarConfig(mobile));
}

/** A failed write is logged: the grid keeps its look and the next write tries again. */
export async function writeToolbarSettings(mobile: string, settings: ToolbarSettings): Promise<void> {
  try {
    await window.api.setToolbarConfig({ propType: settings.propType, viewMode: settings.viewMode }, mobile);
  } catch (failure) {
    console.error('保存工具栏设置失败:', describeFailure(failure));
  }
}
