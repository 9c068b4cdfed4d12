/*
 * Checks what the close dialog sends to the desktop shell and what happens to the stored session.
 * A fake bridge stands in for the shell: it answers the config request that sets the initial
 * choice and records the messages that leave. Each test signs a user in or not, opens the dialog,
 * works its real DOM buttons and radios, then reads the bridge and local storage. Bridge, config,
 * store and token are set up afresh before each test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../../../common/settings';
import { useUserStore } from '../../shared/stores';
import { installFakeBridge, type FakeBridge } from '../../shared/utils/testing/fakeBridge';
import CloseMainWindowDialog from './CloseMainWindowDialog.vue';

let bridge: FakeBridge;
/**
 * The bridge reads this variable when asked, not when installed, so a test may reassign it any
 * time before openDialog.
 */
let config: AppConfig;
/** Whether the token was still stored when each message left. */
let tokenAtSend: [string, boolean][];
/**
 * Wrappers are collected here because openDialog hands back DOM helpers, not the wrapper, and
 * afterEach still has to unmount it.
 */
const mounted: { unmount(): void }[] = [];

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('Auth-Token', 'tok');
  // The store filled in openDialog and the one the component uses both resolve to this active
  // Pinia, and a new one drops the previous user.
  setActivePinia(createPinia());
  config = {};
  tokenAtSend = [];
  setUpBridge(async () => config);
});

/** A bridge that also notes whether the token was still stored when each message left. */
function setUpBridge(getAppConfig: FakeBridge['api']['getAppConfig']) {
  bridge = installFakeBridge({ getAppConfig: vi.fn(getAppConfig) });
  // The original send is captured before it is replaced; looking it up inside the replacement
  // would make it call itself endlessly.
  const record = bridge.api.send.bind(bridge.api);
  bridge.api.send = ((channel: Parameters<typeof record>[0]) => {
    // Storage is read before the message is passed on, so the flag describes the moment of sending
    // and not the end of the test.
    tokenAtSend.push([channel, localStorage.getItem('Auth-Token') !== null]);
    record(channel);
  }) as typeof record;
}

afterEach(() => {
  // splice(0) returns the wrappers and empties the list in one step, so none is unmounted twice.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  document.body.replaceChildren();
});

async function openDialog(signedIn = true) {
  if (signedIn) useUserStore().userInfo = { id: 1, mobile: '13800000000', userNo: 'U1', userName: 'demo' };
  const wrapper = mount(CloseMainWindowDialog, { attachTo: document.body });
  mounted.push(wrapper);
  await wrapper.vm.open();
  await flushPromises();
  // The search starts at the document, so it finds the dialog even when it is rendered outside the
  // wrapper's own element.
  const dialog = document.querySelector('.close-main-window-dialog') as HTMLElement;
  const button = (text: string) =>
    [...dialog.querySelectorAll('button')].find(
      (candidate) => candidate.textContent?.trim() === text,
    ) as HTMLElement;
  const checked = () => dialog.querySelector<HTMLInputElement>('input[type="radio"]:checked')?.value;
  const choose = async (label: string) => {
    const radio = [...dialog.querySelectorAll('label')].find((candidate) =>
      candidate.textContent?.includes(label),
    );
    // A label that matches nothing clicks nothing, so a wrong text shows up only in the test's
    // later expectations.
    radio?.querySelector('input')?.click();
    await flushPromises();
  };
  return { dialog, button, checked, choose };
}

describe('the close dialog', () => {
  it('offers "退出程序" first and starts at it when the config says nothing', async () => {
    const { dialog, checked } = await openDialog();
    expect(dialog.querySelector('.el-dialog__title')?.textContent).toBe('关闭窗口');
    expect([...dialog.querySelectorAll('label')].map((label) => label.textContent?.trim())).toEqual([
      '退出程序',
      '最小化到系统托盘',
    ]);
    expect(checked()).toBe('exit');
    expect(window.api.getAppConfig).toHaveBeenCalledWith('13800000000');
  });

  it('with "minimize" in the config only minimises on "确定" and keeps the session', async () => {
    config = { closeWindowAction: 'minimize' };
    const { button, checked } = await openDialog();
    expect(checked()).toBe('minimize');
    button('确定').click();
    await flushPromises();
    // The exact list matters: minimising must not send the two window-clearing messages that
    // quitting sends.
    expect(bridge.sent).toEqual([['minWindow']]);
    expect(localStorage.getItem('Auth-Token')).toBe('tok');
  });

  it('on "退出程序" signs out before it asks the shell to quit, so the next start opens "/login"', async () => {
    const { button } = await openDialog();
    button('确定').click();
    await flushPromises();
    // The token is still there for both clearing messages and gone for the last one, so signing
    // out falls between them. Sending closeWindow earlier could end the app with the session still
    // stored.
    expect(tokenAtSend).toEqual([
      ['clear-tile-windows', true],
      ['clear-all-child-windows', true],
      ['closeWindow', false],
    ]);
  });

  it('carries out the choice the user made instead', async () => {
    config = { closeWindowAction: 'minimize' };
    const { button, choose } = await openDialog();
    await choose('退出程序');
    button('确定').click();
    await flushPromises();
    // The clearing messages come first on this path, so the last message is the one that tells
    // quitting from minimising.
    expect(bridge.sent.at(-1)).toEqual(['closeWindow']);
  });

  it('does nothing on "取消"', async () => {
    const { button } = await openDialog();
    button('取消').click();
    await flushPromises();
    expect(bridge.sent).toEqual([]);
    expect(localStorage.getItem('Auth-Token')).toBe('tok');
  });

  it('starts at "退出程序" without a signed-in user, asking for no config', async () => {
    const { checked } = await openDialog(false);
    expect(checked()).toBe('exit');
    // The config is requested by the user's mobile number, and without a user there is none to
    // send.
    expect(window.api.getAppConfig).not.toHaveBeenCalled();
  });

  it('starts at "退出程序" when the config cannot be read', async () => {
    // This replaces the bridge from beforeEach, so it has to run before the dialog opens.
    setUpBridge(() => Promise.reject(new Error('unreadable')));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { checked } = await openDialog();
    expect(checked()).toBe('exit');
  });
});
