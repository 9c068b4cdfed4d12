/*
 * Checks the shape of each relayed payload, then forwards it unchanged: updates from the main page
 * go to the window registered under `code`, while updates and group status from casting pages go
 * to the main page. A payload that fails its check is logged and dropped.
 */
import type { UpdateInfo } from '../../common/updateInfo';
import { describeError, type Logger } from '../log';
import type { WindowRegistry } from '../windows/registry';
import { isStatusText, isUpdateInfo } from './records';
import { checkedRecord, type ChannelRouter } from './router';

/** Carries messages between the main page and the casting pages; pages never talk directly. */
export function registerRelays(router: ChannelRouter, windows: WindowRegistry, log: Logger): void {
  router.on('main-to-phone', (_sender, info: UpdateInfo) => {
    if (!checkedRecord('main-to-phone', info, log, isUpdateInfo)) return;
    const target = windows.phoneMap.get(info.code);
    // An update for an unknown or already closed window is dropped without a log entry.
    if (!target || target.isDestroyed()) return;
    // `sendTo` throws when the target is not a casting page.
    try {
      router.sendTo(target, 'update-phone', info);
    } catch (error) {
      log.error('main-to-phone relay failed:', describeError(error));
    }
  });
  router.on('phone-to-main', (_sender, info: UpdateInfo) => {
    if (checkedRecord('phone-to-main', info, log, isUpdateInfo)) router.sendToMain('update-main', info);
  });
  router.on('group_connect_status', (_sender, status: string) => {
    if (checkedRecord('group_connect_status', status, log, isStatusText)) {
      router.sendToMain('group_connect_status', status);
    }
  });
}
