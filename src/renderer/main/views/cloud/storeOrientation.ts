import { describeFailure } from '../../../shared/utils/describeFailure';
import type { OrientationType } from './consoleRecords';

const DEFAULT_ZOOM_ID = 'view-100';

/** Writes the grid's orientation into the user's toolbar settings, keeping the stored zoom level. */
export async function storeOrientation(mobile: string, viewMode: OrientationType): Promise<void> {
  try {
    const stored = await window.api.getToolbarConfig(mobile);
    await window.api.setToolbarConfig({ propType: stored?.propType || DEFAULT_ZOOM_ID, viewMode }, mobile);
  } catch (failure) {
    console.error('保存工具栏设置失败:', describeFailure(failure));
  }
}
