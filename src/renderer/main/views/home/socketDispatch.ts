import type { DeviceStateUpdate } from '../../../shared/devices/userProduct';
import { describeFailure } from '../../../shared/utils/describeFailure';
import { KEPT_SOCKET_MESSAGES } from '../../composables/socketMessage';
import type { ShownPage } from './consolePage';

export const DEVICE_STATUS_MESSAGE = 'DEVICE_RUNNING_STATUS_NOTIFY';

/** What the dispatch reads of an entry of the message socket's list. */
export interface SocketEntry {
  msgType?: unknown;
  content?: unknown;
  /** The socket's own notes (connected, closed). */
  isSystem: boolean;
}

export interface SocketDispatchDeps {
  cleanupOldMessages(limit: number): void;
  currentPage(): ShownPage;
  refreshUnreadCount(): void;
}

function parseState(content: unknown): DeviceStateUpdate | undefined {
  try {
    const state = JSON.parse(String(content)) as DeviceStateUpdate | null;
    if (state && typeof state === 'object' && typeof state.code === 'string') return state;
    console.warn('设备状态消息缺少 code');
  } catch (failure) {
    console.warn('设备状态消息无法解析:', describeFailure(failure));
  }
  return undefined;
}

/**
 * Handles each change of the socket's list: live phone states go to the console page while it is shown
 * and are dropped on any other page (the console polls all states itself); any other message refreshes
 * the unread count, so the first note after connecting loads the first count.
 */
export function createSocketDispatch(deps: SocketDispatchDeps): (messages: readonly SocketEntry[]) => void {
  return (messages) => {
    if (messages.length === 0) return;
    deps.cleanupOldMessages(KEPT_SOCKET_MESSAGES);
    const statusFrames = messages.filter(
      (message) => !message.isSystem && message.msgType === DEVICE_STATUS_MESSAGE,
    );
    if (statusFrames.length === 0) {
      deps.refreshUnreadCount();
      return;
    }
    const updateDeviceStates = deps.currentPage()?.updateDeviceStates;
    if (typeof updateDeviceStates !== 'function') return;
    const states = statusFrames
      .map((frame) => parseState(frame.content))
      .filter((state): state is DeviceStateUpdate => state !== undefined);
    if (states.length > 0) updateDeviceStates(states);
  };
}
