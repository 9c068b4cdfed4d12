/*
 * Turns selected phones into move entries, posts them in one request and reports the result. An
 * empty list ends in a warning, a failed request in an error message, and only an accepted one
 * reaches the reload.
 */
import type { UserProduct } from '../../../../shared/devices/userProduct';
import type { GroupId } from '../../../../shared/stores';
import { failureMessage } from '../../../../shared/utils/describeFailure';
import type { ToastService } from '../../../plugins/toast/types';
import type { GroupMove } from '../postGroupMoves';
import type { KitMessages } from './actionDeps';
import { NO_SELECTION_NOTICE } from './commandNotice';

export interface GroupMoveDeps {
  postGroupMoves(moves: readonly GroupMove[]): Promise<void>;
  toast: ToastService;
  messages: KitMessages;
  loadDevices(): Promise<void>;
}

export function toGroupMoves(
  phones: readonly Pick<UserProduct, 'id' | 'sysVersion'>[],
  groupId: GroupId,
): GroupMove[] {
  // Each entry carries its own phone's row version beside the shared group.
  return phones.map((phone) => ({ groupId, id: phone.id, sysVersion: phone.sysVersion }));
}

/** Moves the phones into the group and reloads the lists, which then show them there. */
export async function movePhonesToGroup(moves: readonly GroupMove[], deps: GroupMoveDeps): Promise<void> {
  if (moves.length === 0) {
    deps.toast.warning(NO_SELECTION_NOTICE.message, { width: NO_SELECTION_NOTICE.width });
    return;
  }
  try {
    await deps.postGroupMoves(moves);
  } catch (failure) {
    deps.messages.error(failureMessage(failure));
    return;
  }
  deps.messages.success('操作成功');
  // The reload is awaited outside the try, so its rejection goes to the caller and isn't reported
  // as a failed move.
  await deps.loadDevices();
}
