// What a click on a card's body does: nothing, a warning, group control with the marked phones as its
// set, or the phone's own casting window.
import type { ScreenMode } from '../../../../../../common/casting';
import type { UserProduct } from '../../../../../shared/devices/userProduct';
import { failureMessage } from '../../../../../shared/utils/describeFailure';
import { isExpired, isFrozen, isLentOutBlocked } from '../../commands/isDeviceBlocked';

export const EXPIRED_NOTICE = '设备已到期，请先续费';
export const LENT_OUT_NOTICE = '授权设备不支持操作';
export const FROZEN_NOTICE = '已冻结设备不支持操作';
export const MAIN_NOT_MARKED_NOTICE = '群控主设备必须在选中设备列表';
export const MARKED_LENT_OUT_NOTICE = '授权设备不支持操作，请确认选中设备中是否有已授权设备';
export const MARKED_FROZEN_NOTICE = '冻结设备不支持操作，请确认选中设备中是否有已冻结设备';

const NOTICE_WIDTH = 240;
const LONG_NOTICE_MS = 3000;

export interface CardClickContext {
  supportBoxSelect: boolean;
  /** Sync operation is on. */
  syncOperation: boolean;
  /** A group-control window is open. */
  groupWindowOpen: boolean;
  canEditAuthorizedDevice: boolean;
  /** The grid's marked phones, in grid order. */
  markedPhones: readonly UserProduct[];
}

export interface CardWarning {
  message: string;
  width?: number;
  duration?: number;
}

export type CardClickAction =
  | { kind: 'ignore' }
  | ({ kind: 'warn' } & CardWarning)
  | { kind: 'groupControl'; codes: string[] }
  | { kind: 'openPhone' };

const warn = (message: string, width?: number, duration?: number): CardClickAction => ({
  kind: 'warn',
  message,
  ...(width === undefined ? {} : { width }),
  ...(duration === undefined ? {} : { duration }),
});

/** The marked phones are not tested for expiry: group control leaves that to the service. */
function groupControlAction(phone: UserProduct, context: CardClickContext): CardClickAction {
  const { markedPhones } = context;
  if (!markedPhones.some((marked) => marked.code === phone.code)) {
    return warn(MAIN_NOT_MARKED_NOTICE, NOTICE_WIDTH);
  }
  if (markedPhones.some((marked) => isLentOutBlocked(marked, context.canEditAuthorizedDevice))) {
    return warn(MARKED_LENT_OUT_NOTICE, NOTICE_WIDTH, LONG_NOTICE_MS);
  }
  if (markedPhones.some(isFrozen)) {
    return warn(MARKED_FROZEN_NOTICE, NOTICE_WIDTH);
  }
  return { kind: 'groupControl', codes: markedPhones.map((marked) => marked.code) };
}

export function decideCardClick(phone: UserProduct, context: CardClickContext): CardClickAction {
  if (phone.isMainControl || context.supportBoxSelect) return { kind: 'ignore' };
  if (isExpired(phone)) return warn(EXPIRED_NOTICE, NOTICE_WIDTH);
  if (isLentOutBlocked(phone, context.canEditAuthorizedDevice)) return warn(LENT_OUT_NOTICE);
  if (isFrozen(phone)) return warn(FROZEN_NOTICE, NOTICE_WIDTH);
  if (context.syncOperation && !context.groupWindowOpen) return groupControlAction(phone, context);
  return { kind: 'openPhone' };
}

export interface CardClickEffects {
  warn(warning: CardWarning): void;
  fail(message: string): void;
  openPhoneWindow(phone: UserProduct, orientation: ScreenMode): void;
  openGroupWindow(main: UserProduct, codes: string[]): Promise<void>;
  addScreenCloud(phone: UserProduct): void;
}

/** Carries out a decided click; whatever the launch throws is shown as an error. */
export async function performCardClick(
  phone: UserProduct,
  action: CardClickAction,
  viewType: ScreenMode,
  effects: CardClickEffects,
): Promise<void> {
  try {
    switch (action.kind) {
      case 'ignore':
        return;
      case 'warn':
        effects.warn(action);
        return;
      case 'groupControl':
        // The group launcher takes the group window's orientation from the main phone.
        phone.screenMode = viewType;
        await effects.openGroupWindow(phone, action.codes);
        effects.addScreenCloud(phone);
        return;
      case 'openPhone':
        effects.openPhoneWindow(phone, viewType);
        effects.addScreenCloud(phone);
        return;
    }
  } catch (failure) {
    effects.fail(failureMessage(failure));
  }
}
