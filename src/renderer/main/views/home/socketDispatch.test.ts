/*
 * Feeds message lists to the socket dispatch and watches its three effects: trimming the list,
 * handing phone states to the shown page, and refreshing the unread count. The list as a whole
 * takes one of two routes: with a status frame in it the states go to the page, otherwise the
 * count is refreshed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShownPage } from './consolePage';
import { createSocketDispatch, type SocketEntry } from './socketDispatch';

/**
 * The content is JSON text, as the dispatch parses it itself.
 */
const status = (code: string, deviceRunningStatus: number): SocketEntry => ({
  msgType: 'DEVICE_RUNNING_STATUS_NOTIFY',
  content: JSON.stringify({ code, deviceRunningStatus }),
  isSystem: false,
});
const connectedNote: SocketEntry = { content: '已成功连接到消息服务器', isSystem: true };
const newMessage: SocketEntry = { msgType: 'SYSTEM_MESSAGE', content: '您有一条新消息', isSystem: false };

/**
 * The page is fixed per dispatcher, while the dispatch asks for it at each list that holds status
 * frames.
 */
function dispatcher(page: ShownPage) {
  const deps = {
    cleanupOldMessages: vi.fn(),
    currentPage: () => page,
    refreshUnreadCount: vi.fn(),
  };
  return { dispatch: createSocketDispatch(deps), ...deps };
}

describe('the socket dispatch', () => {
  it('ignores an empty list', () => {
    const { dispatch, cleanupOldMessages, refreshUnreadCount } = dispatcher(null);
    // An empty list returns before the trimming, so none of the effects occur.
    dispatch([]);
    expect(cleanupOldMessages).not.toHaveBeenCalled();
    expect(refreshUnreadCount).not.toHaveBeenCalled();
  });

  it('hands the status frames, parsed and in order, to the console page, and trims the list to 50', () => {
    const consolePage = { updateDeviceStates: vi.fn(), freshAllDevice: vi.fn() };
    const { dispatch, cleanupOldMessages, refreshUnreadCount } = dispatcher(consolePage);
    // The note between the two frames is filtered out and, as the list has status frames, does not
    // refresh the count either.
    dispatch([status('P1', 1), connectedNote, status('P2', 0)]);
    expect(consolePage.updateDeviceStates).toHaveBeenCalledExactlyOnceWith([
      { code: 'P1', deviceRunningStatus: 1 },
      { code: 'P2', deviceRunningStatus: 0 },
    ]);
    // The spy trims nothing; only the limit passed to it is checked.
    expect(cleanupOldMessages).toHaveBeenCalledExactlyOnceWith(50);
    expect(refreshUnreadCount).not.toHaveBeenCalled();
  });

  // Both a page without updateDeviceStates and a null page end at the same function check.
  it.each([
    ['a page that offers nothing', {}],
    ['no page yet', null],
  ])('drops status frames while %s is shown, without refreshing the count', (_case, page) => {
    const { dispatch, refreshUnreadCount } = dispatcher(page);
    expect(() => dispatch([status('P1', 1)])).not.toThrow();
    expect(refreshUnreadCount).not.toHaveBeenCalled();
  });

  it.each([
    ['another message type', newMessage],
    ['one of the socket notes', connectedNote],
    // A note that happens to name the status type is still the socket's own.
    ['a note naming the status type', { ...status('P1', 1), isSystem: true }],
  ])('refreshes the unread count for %s', (_case, entry) => {
    const consolePage = { updateDeviceStates: vi.fn() };
    const { dispatch, refreshUnreadCount } = dispatcher(consolePage);
    dispatch([entry]);
    // One refresh per list, not one per message.
    expect(refreshUnreadCount).toHaveBeenCalledOnce();
    expect(consolePage.updateDeviceStates).not.toHaveBeenCalled();
  });

  it('skips a status frame whose content is not a state, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = { updateDeviceStates: vi.fn() };
    const { dispatch } = dispatcher(page);
    // The broken frame comes first, to show that it does not stop the valid one behind it from
    // being delivered.
    dispatch([{ ...status('P1', 1), content: '{not json' }, status('P2', 2)]);
    expect(page.updateDeviceStates).toHaveBeenCalledExactlyOnceWith([{ code: 'P2', deviceRunningStatus: 2 }]);
    expect(warn).toHaveBeenCalledOnce();
  });
});
