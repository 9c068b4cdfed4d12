import type { UpdateInfo } from '../../../../common/updateInfo';
import type { UserProduct } from '../../../shared/devices/userProduct';
import { isIdle } from './phoneState';

/**
 * A casting window that starts a restart, reset or new device reports it; an idle phone takes the
 * reported status, a busy one keeps its own. Other reports are the app root's.
 */
export function applyWindowReport(update: UpdateInfo, index: ReadonlyMap<string, UserProduct>): void {
  if (update.type !== 'restart' && update.type !== 'reset' && update.type !== 'newDevice') return;
  const phone = index.get(update.code);
  if (phone && isIdle(phone)) phone.deviceRunningStatus = update.deviceRunningStatus;
}
