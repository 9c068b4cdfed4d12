import { describeFailure } from '../../../shared/utils/describeFailure';
import type { OrientationType } from './consoleRecords';
import { readToolbarSettings, writeToolbarSettings } from './toolbarConfig';

/**
 * Writes the grid's orientation into the user's toolbar settings, keeping the stored zoom level. When
 * the stored record cannot be read nothing is written, so that a stored zoom level is never lost.
 */
export async function storeOrientation(mobile: string, viewMode: OrientationType): Promise<void> {
  const stored = await readToolbarSettings(mobile).catch((failure: unknown) => {
    console.error('保存工具栏设置失败:', describeFailure(failure));
    return null;
  });
  if (stored) await writeToolbarSettings(mobile, { propType: stored.propType, viewMode });
}
