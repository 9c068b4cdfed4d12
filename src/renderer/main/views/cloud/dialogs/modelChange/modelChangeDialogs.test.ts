/*
 * Mounts the two model-change dialogs and drives them through the DOM as a user would, checking
 * the text shown, the events emitted and the requests sent. Each test starts with fake timers, a
 * new recording toast and an HttpClient.post stub that answers with MODELS. The dialogs are looked
 * up through document and not through the wrapper, so each test must unmount them before the next
 * one queries. Mounting or opening is followed by flushPromises, which lets pending replies and
 * renders settle before anything is read.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import {
  clickConfirm,
  dialogButton,
  fakeToast,
  mountDialog,
  unmountDialogs,
  type RecordingToast,
} from '../../../../../shared/dialogs/testing/dialogHarness';
import { ApiError, type ApiResponse } from '../../../../../shared/http/apiTypes';
import { HttpClient } from '../../../../../shared/http/HttpClient';
import { showError, showSuccess } from '../../../../../shared/utils/feedbackMessages';
import { groupByMirrorVersion } from '../../groupByMirrorVersion';
import { samplePhone } from '../../testing/consoleHarness';
import ConfirmChangeModelDevice from './ConfirmChangeModelDevice.vue';
import CustomizeModelDialog from './CustomizeModelDialog.vue';

// Vitest hoists this call above the imports, so the dialogs get these stubs too. They live as long
// as the module, hence the clearing after each test.
vi.mock('../../../../../shared/utils/feedbackMessages', () => ({ showError: vi.fn(), showSuccess: vi.fn() }));

/**
 * The two 星河 rows are not adjacent, so the grouping has to join rows 1 and 3 and not just runs of
 * equal brands.
 */
const MODELS = [
  { id: 1, brandName: '星河', modelName: 'X1' },
  { id: 2, brandName: '远山', modelName: 'Pro' },
  { id: 3, brandName: '星河', modelName: 'X2' },
];
/**
 * P1 and P3 share a version with P2 between them: two groups, of 2 phones and 1.
 */
const phones = [
  samplePhone('P1', { mirrorVersion: 'android10' }),
  samplePhone('P2', { mirrorVersion: 'android12' }),
  samplePhone('P3', { mirrorVersion: 'android10' }),
];

let toast: RecordingToast;

beforeEach(() => {
  vi.useFakeTimers();
  toast = fakeToast();
  // The model list and the change request both go through post, so this one reply serves both.
  vi.spyOn(HttpClient, 'post').mockResolvedValue({ code: 0, data: MODELS } as ApiResponse);
});

afterEach(() => {
  unmountDialogs();
  // mockClear forgets the recorded calls but keeps the stub; otherwise a message from an earlier
  // test could satisfy a later assertion.
  vi.mocked(showError).mockClear();
  vi.mocked(showSuccess).mockClear();
  vi.useRealTimers();
});

const headers = () => [...document.querySelectorAll<HTMLElement>('.version-picker__header')];

describe('confirmChangeModelDevice', () => {
  it('opens with the first version chosen and expanded; unchosen, "确认" is disabled', async () => {
    const wrapper = mountDialog(
      ConfirmChangeModelDevice,
      { show: true, deviceGroups: groupByMirrorVersion(phones) },
      toast,
    );
    await flushPromises();
    // Whitespace is stripped so that template layout does not matter. The tick stands on the
    // chosen header alone.
    expect(headers().map((header) => header.textContent?.replace(/\s+/g, ''))).toEqual([
      '✓镜像版本:android10(2台设备)▼',
      '镜像版本:android12(1台设备)▼',
    ]);
    // Two versions but one phone list: only the expanded block renders its phones.
    expect(document.querySelectorAll('.version-picker__phones')).toHaveLength(1);
    // The first block is already expanded and chosen, so this click leaves it expanded and clears
    // the choice.
    headers()[0].click();
    await nextTick();
    expect(dialogButton('确认').disabled).toBe(true);

    // One click on the other header both expands and chooses it, so the confirmation is enabled
    // again.
    headers()[1].click();
    await clickConfirm('确认');
    // emitted() gives a list of calls, each a list of arguments; the double destructuring takes
    // the first argument of the first call, which is the whole version group.
    const [[node]] = wrapper.emitted('confirm') as [[{ value: string; children: { code: string }[] }]];
    expect([node.value, node.children.map((phone) => phone.code)]).toEqual(['android12', ['P2']]);
  });

  it('says so without versions', async () => {
    mountDialog(ConfirmChangeModelDevice, { show: true, deviceGroups: [] }, toast);
    await flushPromises();
    expect(document.querySelector('.version-picker__none')?.textContent).toBe('未找到设备信息');
  });
});

describe('customize', () => {
  // This dialog is opened by its own open() method, not by a prop, and takes the call-back there.
  // The default is evaluated per call, so each test gets a new mock.
  async function opened(done = vi.fn()) {
    const wrapper = mountDialog(CustomizeModelDialog, {}, toast);
    (wrapper.vm as unknown as InstanceType<typeof CustomizeModelDialog>).open(
      'android10',
      [phones[0], phones[2]],
      done,
    );
    await flushPromises();
    return { wrapper, done };
  }

  // Clicks the first element containing the text, so "星河" finds the item reading "星河2". Without a
  // match nothing is clicked, and the test fails only at a later assertion.
  const click = async (selector: string, text: string) => {
    [...document.querySelectorAll<HTMLElement>(selector)]
      .find((item) => item.textContent?.includes(text))
      ?.click();
    await nextTick();
  };
  const chosenText = () => document.querySelector('.model-picker__chosen')?.textContent?.replace(/\s+/g, '');

  it('lists the brands in reply order; a brand shown drops the chosen model', async () => {
    await opened();
    expect(HttpClient.post).toHaveBeenCalledWith('/container_proxy/api/container/getModelList', {
      mirrorVersion: 'android10',
    });
    const brands = [...document.querySelectorAll('.model-picker__brand')].map((brand) => brand.textContent);
    // The digit after each brand is its number of models.
    expect(brands).toEqual(['星河2', '远山1']);
    expect(chosenText()).toBe('已选机型：未选择');
    await click('.model-picker__brand', '星河');
    await click('.model-picker__model', 'X2');
    expect(chosenText()).toBe('已选机型：星河-X2');
    await click('.model-picker__brand', '远山');
    expect(chosenText()).toBe('已选机型：未选择');
    expect(dialogButton('确认更换').disabled).toBe(true);
  });

  it('changes the model of all the phones in one entry, then runs the call-back and closes', async () => {
    const { done } = await opened();
    await click('.model-picker__brand', '星河');
    await click('.model-picker__model', 'X1');
    await clickConfirm('确认更换');
    // The first post was for the model list, so only the last call is compared. Both phones share
    // one entry.
    expect(HttpClient.post).toHaveBeenLastCalledWith('/api/customer/paas/zq/device/changeModel', [
      { modelPhoneId: 1, deviceIds: ['P1', 'P3'] },
    ]);
    expect(showSuccess).toHaveBeenCalledWith('操作成功');
    expect(done).toHaveBeenCalledOnce();
    // The closed dialog stays in the document with its overlay hidden, so the style is tested and
    // not the element's absence.
    expect(
      document.querySelector('.customize-model-dialog')?.closest('.el-overlay')?.getAttribute('style'),
    ).toContain('display: none');
  });

  it('stays open after a refused change and does not run the call-back', async () => {
    const { done } = await opened();
    await click('.model-picker__brand', '远山');
    await click('.model-picker__model', 'Pro');
    // Set only after opened() has loaded the list; set earlier, it would make the list request
    // fail instead.
    vi.mocked(HttpClient.post).mockRejectedValue(new ApiError(500, '设备忙'));
    await clickConfirm('确认更换');
    expect(showError).toHaveBeenCalledWith('设备忙');
    expect(done).not.toHaveBeenCalled();
    // The choice survives the refusal, so the user can confirm again without picking anew.
    expect(chosenText()).toBe('已选机型：远山-Pro');
  });
});
