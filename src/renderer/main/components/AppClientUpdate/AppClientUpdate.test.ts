/*
 * Drives the update dialog through a fake bridge: the tests show it with a version record, click
 * its buttons, emit the download events that normally arrive over the bridge, and read back both
 * the page and the messages sent. An optional update waits for a click, while a forced one starts
 * its download when shown. Only the clock's date is faked, so lockouts are crossed by moving it
 * forward while promises settle as usual. Mounted dialogs are kept in a list and unmounted after
 * each test, since a dialog left over would go on answering the next test's events.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import lottie from 'lottie-web';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, type FakeBridge } from '../../../shared/utils/testing/fakeBridge';
import AppClientUpdate from './AppClientUpdate.vue';
import type { LatestVersion } from './updateDialogState';

// Each call returns an object with a destroy spy of its own, so a test can tell which animation
// was destroyed.
vi.mock('lottie-web', () => ({ default: { loadAnimation: vi.fn(() => ({ destroy: vi.fn() })) } }));

type UpdateDialog = VueWrapper<InstanceType<typeof AppClientUpdate>>;

const optional: LatestVersion = {
  versionName: '1.0.39',
  url: 'https://release.quorvel.example/Quorvel-Setup-1.0.39.exe',
  content: '修复已知问题',
  status: 0,
};
/**
 * Only the status differs: 0 leaves the choice to the user, 1 forces the update.
 */
const forced: LatestVersion = { ...optional, status: 1 };

let bridge: FakeBridge;
const mounted: VueWrapper[] = [];

beforeEach(() => {
  // Faking Date alone leaves the real timers running, which flushPromises needs to return.
  // Advancing the time therefore moves only what Date reports.
  vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
  // The mock is made once for the whole module, so its calls are cleared or the count of
  // animations would include those of earlier tests.
  vi.mocked(lottie.loadAnimation).mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  bridge = installFakeBridge();
});

afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mountDialog(): UpdateDialog {
  const wrapper = mount(AppClientUpdate, { attachTo: document.body });
  mounted.push(wrapper);
  return wrapper;
}

async function show(wrapper: UpdateDialog, latest: LatestVersion): Promise<void> {
  // The dialog is opened by calling its exposed method; the flush lets the page catch up before a
  // test reads it.
  wrapper.vm.onShow(latest);
  await flushPromises();
}

const buttons = (wrapper: UpdateDialog) => wrapper.findAll('button').map((button) => button.text());
const button = (wrapper: UpdateDialog, text: string) => {
  // The text must match in full, and a missing button fails with the list of those that are there.
  const found = wrapper.findAll('button').find((candidate) => candidate.text() === text);
  if (!found) throw new Error(`no button ${text}: ${buttons(wrapper).join(', ')}`);
  return found;
};
/**
 * Each sent record begins with its channel name, which is what the filter compares.
 */
const sentOn = (channel: string) => bridge.sent.filter(([sent]) => sent === channel);
const progressOf = (wrapper: UpdateDialog) =>
  Number(wrapper.find('[role="progressbar"]').attributes('aria-valuenow'));

describe('an optional update', () => {
  it('offers "暂不更新" and "立即更新" with the version and the notes as plain text', async () => {
    const wrapper = mountDialog();
    // The notes hold markup on purpose: it must come out as the very characters given, with no img
    // element made from it.
    await show(wrapper, { ...optional, content: '<img src=x onerror=alert(1)>修复' });
    expect(wrapper.find('.app-client-update__title').text()).toBe('应用更新（1.0.39）');
    expect(wrapper.find('.app-client-update__notes').text()).toBe('<img src=x onerror=alert(1)>修复');
    expect(wrapper.find('.app-client-update__notes img').exists()).toBe(false);
    expect(buttons(wrapper)).toEqual(['暂不更新', '立即更新']);
    // Showing an optional update must not start anything by itself.
    expect(sentOn('start-download')).toEqual([]);

    await button(wrapper, '暂不更新').trigger('click');
    expect(wrapper.find('.app-client-update').exists()).toBe(false);
  });

  it('starts on the first click and ignores clicks until 800 ms pass without one', async () => {
    const wrapper = mountDialog();
    await show(wrapper, optional);
    await button(wrapper, '立即更新').trigger('click');
    // The second click comes 500 ms after the first, within the lockout, and must send nothing.
    // The third comes 900 ms after that ignored click, so it is past 800 ms even when the ignored
    // one counts.
    vi.advanceTimersByTime(500);
    await button(wrapper, '立即更新').trigger('click');
    expect(sentOn('start-download')).toEqual([['start-download', JSON.stringify({ url: optional.url })]]);
    vi.advanceTimersByTime(900);
    await button(wrapper, '立即更新').trigger('click');
    expect(sentOn('start-download')).toHaveLength(2);
  });

  it('follows the download to "下载完成", never lowering the bar after 100', async () => {
    const wrapper = mountDialog();
    await show(wrapper, optional);
    await button(wrapper, '立即更新').trigger('click');
    bridge.emit('download-started', { id: 'Quorvel-Setup-1.0.39.exe' });
    bridge.emit('download-progress', 40);
    await flushPromises();
    expect(progressOf(wrapper)).toBe(40);
    expect(buttons(wrapper)).toEqual(['取消更新']);
    expect(wrapper.text()).toContain('下载中，请稍侯...');

    bridge.emit('download-completed');
    // A progress report that arrives late, after completion, must not pull the bar from 100 back
    // to 60.
    bridge.emit('download-progress', 60);
    await flushPromises();
    expect(progressOf(wrapper)).toBe(100);
    expect(buttons(wrapper)).toEqual([]);
    expect(wrapper.text()).toContain('下载完成');
    expect(wrapper.text()).not.toContain('下载中，请稍侯...');
    expect(sentOn('install-soft')).toHaveLength(1);
  });

  it('returns to the choice on "取消更新", and the next download starts the bar at 0', async () => {
    const wrapper = mountDialog();
    await show(wrapper, optional);
    await button(wrapper, '立即更新').trigger('click');
    bridge.emit('download-started', { id: 'a.exe' });
    bridge.emit('download-progress', 40);
    await flushPromises();
    await button(wrapper, '取消更新').trigger('click');
    expect(sentOn('cancel-download')).toHaveLength(1);
    expect(buttons(wrapper)).toEqual(['暂不更新', '立即更新']);
    expect(wrapper.find('.app-client-update').exists()).toBe(true);

    // The next start must be more than 800 ms after the last one, or the lockout would swallow the
    // click.
    vi.advanceTimersByTime(900);
    await button(wrapper, '立即更新').trigger('click');
    bridge.emit('download-started', { id: 'a.exe' });
    await flushPromises();
    // The cancelled download had reached 40, which must not carry over into the new one.
    expect(progressOf(wrapper)).toBe(0);
  });
});

describe('a failed optional download', () => {
  it('says what happened and offers "暂不更新" beside "重试"', async () => {
    const wrapper = mountDialog();
    await show(wrapper, optional);
    await button(wrapper, '立即更新').trigger('click');
    bridge.emit('download-started', { id: 'a.exe' });
    bridge.emit('download-progress', 40);
    bridge.emit('download-error', { error: 'the server answered HTTP 503' });
    await flushPromises();
    expect(wrapper.find('[role="alert"]').text()).toBe('下载失败：the server answered HTTP 503');
    expect(buttons(wrapper)).toEqual(['暂不更新', '重试']);
    expect(wrapper.text()).not.toContain('下载中，请稍侯...');
    await button(wrapper, '暂不更新').trigger('click');
    expect(wrapper.find('.app-client-update').exists()).toBe(false);

    // Showing the dialog again clears the failure of the time before and brings back the first
    // choice.
    await show(wrapper, optional);
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    expect(buttons(wrapper)).toEqual(['暂不更新', '立即更新']);
  });
});

describe('a forced update', () => {
  it('downloads without a click and never shows a button while all goes well', async () => {
    const wrapper = mountDialog();
    await show(wrapper, forced);
    // The start was sent by showing the dialog alone, as no button has been clicked.
    expect(sentOn('start-download')).toHaveLength(1);
    expect(buttons(wrapper)).toEqual([]);
    bridge.emit('download-started', { id: 'a.exe' });
    bridge.emit('download-progress', 50);
    await flushPromises();
    expect(buttons(wrapper)).toEqual([]);
    bridge.emit('download-completed');
    await flushPromises();
    expect(buttons(wrapper)).toEqual([]);
  });

  it('asks again at a new show, unless the last start was under 800 ms before', async () => {
    const wrapper = mountDialog();
    await show(wrapper, forced);
    // A show 300 ms after the first start sends nothing; the one 900 ms later is 1200 ms after
    // that start and sends the second.
    vi.advanceTimersByTime(300);
    await show(wrapper, forced);
    expect(sentOn('start-download')).toHaveLength(1);
    vi.advanceTimersByTime(900);
    await show(wrapper, forced);
    expect(sentOn('start-download')).toHaveLength(2);
    // The animation is loaded again at each show, the running one destroyed first.
    const animations = vi.mocked(lottie.loadAnimation).mock.results.map((result) => result.value);
    // Three shows load three animations, although only two of them started a download. The first
    // two must have been destroyed, each by the show after it.
    expect(animations).toHaveLength(3);
    expect(animations[0].destroy).toHaveBeenCalled();
    expect(animations[1].destroy).toHaveBeenCalled();
  });

  // A refused installer left a forced dialog with no button for ever, over the whole window.
  it('shows a failed download with "重试", which asks for the download again', async () => {
    const wrapper = mountDialog();
    await show(wrapper, forced);
    bridge.emit('download-started', { id: 'a.exe' });
    // The error follows the completion here, as when the installer is refused after a full
    // download, so the dialog must be able to leave its finished state.
    bridge.emit('download-completed');
    bridge.emit('download-error', { error: '安装包签名无效：/tmp/a.exe' });
    await flushPromises();
    expect(wrapper.find('[role="alert"]').text()).toBe('下载失败：安装包签名无效：/tmp/a.exe');
    // A forced update offers no way to put it off, so "重试" stands alone.
    expect(buttons(wrapper)).toEqual(['重试']);

    // At once after the download began: the retry has a lockout of its own.
    await button(wrapper, '重试').trigger('click');
    // This click falls into the retry's lockout. The two starts counted below are the automatic
    // one and the first retry.
    await button(wrapper, '重试').trigger('click');
    expect(sentOn('start-download')).toHaveLength(2);
    bridge.emit('download-started', { id: 'a.exe' });
    await flushPromises();
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    expect(progressOf(wrapper)).toBe(0);
  });
});

describe('several dialogs', () => {
  it('send one "install-soft" per completed download, and a removed one stops listening', async () => {
    const home = mountDialog();
    const about = mountDialog();
    await show(home, optional);
    await show(about, optional);
    // Both dialogs hear the same events, yet the installer may be asked for only once.
    bridge.emit('download-started', { id: 'a.exe' });
    bridge.emit('download-completed');
    expect(sentOn('install-soft')).toHaveLength(1);

    about.unmount();
    // The dialog was unmounted by hand, so it leaves the list, or the clean-up after the test
    // would unmount it a second time.
    mounted.splice(mounted.indexOf(about), 1);
    bridge.emit('download-started', { id: 'a.exe' });
    bridge.emit('download-progress', 30);
    await flushPromises();
    expect(progressOf(home)).toBe(30);
    bridge.emit('download-completed');
    // The limit of one message holds per download: the new download sends its own, which makes two
    // in all.
    expect(sentOn('install-soft')).toHaveLength(2);

    home.unmount();
    mounted.splice(0);
    // With no dialog left, a completed download is answered by nobody and the count stays at two.
    bridge.emit('download-completed');
    expect(sentOn('install-soft')).toHaveLength(2);
  });
});
