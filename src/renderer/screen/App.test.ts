import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhoneInfo } from '../../common/casting';
import type { ReceiveChannel } from '../../common/channels';
import type { StreamSessionOptions } from '../../streaming';
import LottieAnimation from '../shared/components/LottieAnimation.vue';
import { installFakeBridge, type FakeBridge } from '../shared/utils/testing/fakeBridge';
import App from './App.vue';
import { FakeSession } from './casting/testing/fakeStreams';
import { resizeWindow, screenIcons } from './testing/pageWindow';

const sessions = vi.hoisted((): FakeSession[] => []);

// The page streams through in-memory sessions; the player and everything else stay real.
vi.mock('../../streaming', async (importOriginal) => {
  const streaming = await importOriginal<typeof import('../../streaming')>();
  const { FakeSession: Session } = await import('./casting/testing/fakeStreams');
  return {
    ...streaming,
    StreamSession: class extends Session {
      constructor(options: StreamSessionOptions) {
        super(options);
        sessions.push(this);
      }
    },
  };
});
vi.mock('lottie-web', () => ({ default: { loadAnimation: vi.fn(() => ({ destroy: vi.fn() })) } }));

const RECORD: PhoneInfo = {
  type: 1,
  title: '手机A',
  ctrAlias: '手机A',
  cloudKey: 'code-A',
  roomId: 'ctr-A',
  signalServerUrl: 'wss://one.example/signal',
  token: 'token-A',
  ratio: 720 / 1280,
  mirrorVersion: 'android10',
  screenMode: 0,
  keyboardSetting: true,
};

let bridge: FakeBridge;
let listeners: Map<ReceiveChannel, (...payload: unknown[]) => void>;
let page: VueWrapper | undefined;

beforeEach(() => {
  sessions.length = 0;
  listeners = new Map();
  bridge = installFakeBridge();
  bridge.api.on = ((channel: ReceiveChannel, listener: (...payload: unknown[]) => void) => {
    listeners.set(channel, listener);
  }) as typeof bridge.api.on;
  resizeWindow(335, 560);
});

afterEach(() => {
  page?.unmount();
  page = undefined;
  document.body.replaceChildren();
});

async function openPage(record: PhoneInfo | undefined = RECORD) {
  page = mount(App, {
    attachTo: document.body,
    global: { plugins: [ElementPlus, screenIcons] },
  });
  if (record) listeners.get('info')?.(record);
  await flushPromises();
  return page;
}

const overlayText = () =>
  document.querySelector('.casting-page__overlay .lottie-animation__caption')?.textContent;
const session = () => sessions[sessions.length - 1];

async function firstFrame(wrapper: VueWrapper) {
  wrapper.findComponent({ name: 'RemotePlayer' }).vm.$emit('firstFrameShown');
  await flushPromises();
}

describe('the casting page', () => {
  it('listens to its record, its statuses and the group record once it starts', async () => {
    await openPage(undefined);
    expect([...listeners.keys()].sort()).toEqual(['group_info', 'info', 'update-phone']);
  });

  it('shows "加载中..." while connecting and the picture after the first frame', async () => {
    const wrapper = await openPage();
    expect(overlayText()).toBe('加载中...');
    expect(session().started).toBe(true);
    await firstFrame(wrapper);
    expect(document.querySelector('.casting-page__overlay')).toBeNull();
  });

  it("names the console's status on the overlay over a stopped stream", async () => {
    const wrapper = await openPage();
    await firstFrame(wrapper);
    listeners.get('update-phone')?.({ type: 'updateStatus', code: 'code-A', deviceStatus: 1 });
    await flushPromises();
    expect(overlayText()).toBe('重启中...');
    expect(session().stopped).toBe(true);
  });

  it('sizes the overlay by the window height in landscape', async () => {
    await openPage({ ...RECORD, screenMode: 1 });
    const animation = page?.findComponent(LottieAnimation);
    expect([animation?.props('width'), animation?.props('fontSize')]).toEqual(['80vh', '5vh']);
  });

  it('shows a failure on the error panel, and "重连" connects again', async () => {
    const wrapper = await openPage();
    session().emit('streamError', { code: 10012, message: '' });
    await flushPromises();
    expect(wrapper.get('.casting-page__error-text').text()).toBe('云机已关机或者不存在');
    const retry = wrapper.get('.casting-page__error button');
    expect(retry.text()).toBe('重连');
    await retry.trigger('click');
    expect(wrapper.find('.casting-page__error').exists()).toBe(false);
    expect(sessions).toHaveLength(2);
    expect(overlayText()).toBe('加载中...');
  });

  it('shows the configuration error for a record without its stream', async () => {
    const wrapper = await openPage({ ...RECORD, token: undefined });
    expect(wrapper.get('.casting-page__error-text').text()).toBe('投屏配置异常');
    expect(sessions).toEqual([]);
  });

  it('hides the side toolbar from the top bar and asks for the narrower window', async () => {
    const wrapper = await openPage();
    bridge.sent.length = 0;
    await wrapper.get('[aria-label="side-toolbar"]').trigger('click');
    expect(wrapper.find('.side-tool-bar').exists()).toBe(false);
    expect(bridge.sent).toEqual([
      ['resize-window', JSON.stringify({ key: 'code-A', direction: 0, isExpand: false })],
    ]);
  });

  it('sends the home key from the side toolbar once the picture shows', async () => {
    const wrapper = await openPage();
    await wrapper.get('[data-command="Home"]').trigger('click');
    expect(session().sent).toEqual([]);
    await firstFrame(wrapper);
    session().sent.length = 0;
    await wrapper.get('[data-command="Home"]').trigger('click');
    expect(session().sent).toEqual([['keyInput', { keyCode: 3, metaState: 0 }]]);
  });

  // The dialogs load on their own: after the first frame, or at once when asked for before any picture.
  it.each([
    { command: 'Restart', selector: '.single-restart-device-dialog', title: '重启云手机', shown: true },
    { command: 'Reset', selector: '.single-reset-device-dialog', title: '恢复出厂', shown: false },
    { command: 'ReplaceCloud', selector: '.one-click-new-device-dialog', title: '一键新机', shown: false },
  ])(
    'opens the $command dialog for its phone at 80% of the window (picture shown: $shown)',
    async ({ command, selector, title, shown }) => {
      const wrapper = await openPage();
      if (shown) await firstFrame(wrapper);
      else session().emit('streamError', { code: 10012, message: '' });
      await flushPromises();
      await wrapper.get(`[data-command="${command}"]`).trigger('click');
      const dialog = await vi.waitFor(() => {
        const found = document.querySelector<HTMLElement>(selector);
        expect(found?.querySelector('.el-dialog__title')?.textContent).toBe(title);
        return found;
      });
      expect(dialog?.style.getPropertyValue('--el-dialog-width')).toBe('80%');
      // The restart and reset buttons take their texts from the catalogue that comes with the dialogs.
      const buttons = [...(dialog?.querySelectorAll('.el-dialog__footer button') ?? [])];
      expect(buttons.map((button) => button.textContent?.trim())).toEqual(['取消', '确定']);
    },
  );
});
