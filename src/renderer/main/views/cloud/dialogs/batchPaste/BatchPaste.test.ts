/*
 * Drives the batch paste dialog through its text box, buttons and stored history, with the post
 * and the feedback messages faked. `paste` and `type` imitate the two ways text enters the box,
 * and the tests then read the renumbered text back from it. Page storage is shared between mounts,
 * so it is cleared before each test, while one test relies on it to find the history again in a
 * second dialog.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import {
  clickConfirm,
  dialogButton,
  mountDialog,
  unmountDialogs,
} from '../../../../../shared/dialogs/testing/dialogHarness';
import { ApiError, type ApiResponse } from '../../../../../shared/http/apiTypes';
import { HttpClient } from '../../../../../shared/http/HttpClient';
import { showError, showSuccess, showWarning } from '../../../../../shared/utils/feedbackMessages';
import { samplePhone } from '../../testing/consoleHarness';
import BatchPaste from './BatchPaste.vue';
import { HISTORY_KEY } from './pasteHistory';

vi.mock('../../../../../shared/utils/feedbackMessages', () => ({
  showError: vi.fn(),
  showSuccess: vi.fn(),
  showWarning: vi.fn(),
}));

const INPUT_URL = '/container_proxy/api/container/operate/batch/inputCommitText';
const phones = [samplePhone('P1', { name: '一号' }), samplePhone('P2', { name: '二号' })];

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  // A successful reply by default; the failure test swaps in a rejection.
  vi.spyOn(HttpClient, 'post').mockResolvedValue({ code: 0, data: [] } as ApiResponse);
});

afterEach(() => {
  unmountDialogs();
  vi.mocked(showError).mockClear();
  vi.mocked(showSuccess).mockClear();
  vi.mocked(showWarning).mockClear();
  vi.useRealTimers();
});

async function opened(devices = phones) {
  const wrapper = mountDialog(BatchPaste, { show: true, devices });
  await flushPromises();
  return wrapper;
}

/**
 * Looked up anew at each call, so it finds the box of the dialog mounted at that moment.
 */
const box = () => document.querySelector<HTMLTextAreaElement>('.batch-paste__box')!;
const historyTexts = () =>
  [...document.querySelectorAll('.batch-paste__entry-text')].map((entry) => entry.textContent);

async function paste(text: string): Promise<void> {
  // A plain `Event` carries no clipboard, so `clipboardData` is defined on it by hand. A
  // dispatched event inserts no text of its own either: what appears in the box comes from the
  // dialog's handler.
  const event = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent;
  Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } });
  box().dispatchEvent(event);
  await nextTick();
}

async function type(text: string): Promise<void> {
  box().value = text;
  // Puts the caret at the end, where real typing would leave it, before the input event is
  // handled.
  box().setSelectionRange(text.length, text.length);
  box().dispatchEvent(new Event('input'));
  await nextTick();
}

describe('batchPaste', () => {
  it('lists the phones, and appends pasted lines numbered after those in the box', async () => {
    await opened();
    expect(document.querySelector('.batch-paste__phones')?.textContent).toContain('（已选择：2）一号二号');
    await paste('a\nb\nc');
    expect(box().value).toBe('1. a\n2. b\n3. c');
    await paste(' d ');
    expect(box().value).toBe('1. a\n2. b\n3. c\n4. d');
  });

  it('numbers typed lines again and leaves a begun line empty; "清除" empties the box', async () => {
    await opened();
    // The text splits into "x" and an empty last line. That line gets no number, so the user can
    // go on typing in it.
    await type('x\n');
    expect(box().value).toBe('1. x\n');
    // The existing "1. " is stripped before numbering; otherwise the first line would read "1. 1.
    // x".
    await type('1. x\ny');
    expect(box().value).toBe('1. x\n2. y');
    dialogButton('清除').click();
    await nextTick();
    expect(box().value).toBe('');
  });

  it('pastes in order: the lines sent go into the history, which survives the dialog', async () => {
    const wrapper = await opened();
    await paste('a\nb\nc');
    await clickConfirm('按顺序依次粘贴');
    // Three lines meet two phones, so "c" is neither sent nor written to the history.
    expect(HttpClient.post).toHaveBeenCalledWith(INPUT_URL, { ctrAliaList: ['P1', 'P2'], msgs: ['a', 'b'] });
    expect(showSuccess).toHaveBeenCalledWith('粘贴成功！');
    // The history is a JSON list whose entries are themselves JSON texts, hence the quotes within
    // quotes.
    expect(JSON.parse(localStorage.getItem(HISTORY_KEY) ?? '[]')).toEqual(['["a","b"]']);
    // The second mount has to read the history from storage, as the first dialog is gone.
    wrapper.unmount();
    await opened();
    expect(historyTexts()).toEqual(['1. ["a","b"]']);
  });

  it('loads a history entry split at its commas, and removes one entry or all of them', async () => {
    // The first entry holds the single line "x,y". Loading cuts it at the comma, so it fills two
    // lines of the box.
    localStorage.setItem(HISTORY_KEY, JSON.stringify(['["x,y"]', '["z"]']));
    await opened();
    document.querySelector<HTMLElement>('.batch-paste__entry')?.click();
    await nextTick();
    expect(box().value).toBe('1. x\n2. y');
    // The buttons are matched across the entries, so index 1 belongs to the second one and "z" is
    // removed.
    document.querySelectorAll<HTMLButtonElement>('.batch-paste__entry button')[1].click();
    await nextTick();
    expect(historyTexts()).toEqual(['1. ["x,y"]']);
    expect(localStorage.getItem(HISTORY_KEY)).toBe('["[\\"x,y\\"]"]');
    document.querySelectorAll<HTMLButtonElement>('.batch-paste__history header button')[0].click();
    await nextTick();
    // Clearing removes the key itself; an empty list written back would read "[]" instead of null.
    expect(localStorage.getItem(HISTORY_KEY)).toBeNull();
    expect(document.querySelector('.batch-paste__empty')?.textContent).toContain('暂无粘贴历史');
    expect(showSuccess).toHaveBeenCalledWith('已清除所有粘贴历史！');
  });

  it.each([
    ['no content', phones, '请输入粘贴内容！'],
    ['no phones', [], '请至少选择一台云手机！'],
  ])('sends nothing with %s', async (_case, devices, warning) => {
    await opened(devices);
    // Without phones the box is filled first, so that missing content cannot be what stops the
    // paste.
    if (devices.length === 0) await paste('a');
    await clickConfirm('直接粘贴');
    expect(showWarning).toHaveBeenCalledWith(warning);
    expect(HttpClient.post).not.toHaveBeenCalled();
  });

  it('says "粘贴失败：" with the message of a failed paste, and stays open', async () => {
    vi.mocked(HttpClient.post).mockRejectedValue(new ApiError(500, '云手机离线'));
    const wrapper = await opened();
    await paste('a');
    await clickConfirm('直接粘贴');
    expect(showError).toHaveBeenCalledWith('粘贴失败：云手机离线');
    // The dialog stays open, so the text is still there for another try.
    expect(wrapper.emitted('closed')).toBeUndefined();
  });
});
