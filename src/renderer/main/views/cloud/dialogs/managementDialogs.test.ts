// The grant and transfer dialogs mounted in the console's harness, against a stand-in HTTP client.
import { flushPromises } from '@vue/test-utils';
import ElementPlus, { vLoading } from 'element-plus';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { iconLibraryKey } from '../../../../shared/components/iconSet';
import type { UserProduct } from '../../../../shared/devices/userProduct';
import type { ApiResponse } from '../../../../shared/http/apiTypes';
import { HttpClient } from '../../../../shared/http/HttpClient';
import { SESSION_OBJ_KEY } from '../../../../shared/http/repeatSubmit';
import { messageCatalogue } from '../../../../shared/i18n/messageCatalogue';
import { useDeviceStore, useUserStore } from '../../../../shared/stores';
import { showSuccess } from '../../../../shared/utils/feedbackMessages';
import { tracker } from '../../../directives/tracker';
import { TOAST_KEY } from '../../../plugins/toast/types';
import {
  createConsoleHarness,
  mountInConsole,
  samplePhone,
  type ConsoleHarness,
} from '../testing/consoleHarness';
import BatchAuthorized from './authorisation/BatchAuthorized.vue';
import ConfirmCancelAuthorized from './authorisation/ConfirmCancelAuthorized.vue';
import IncreaseAuthDuration from './authorisation/IncreaseAuthDuration.vue';
import BatchTransferDevice from './transfer/BatchTransferDevice.vue';

// Both mocks are hoisted above the imports, so the dialogs get them too: no message is drawn, and
// clicks are not passed on to the real tracking.
vi.mock('../../../../shared/utils/feedbackMessages', () => ({ showError: vi.fn(), showSuccess: vi.fn() }));
vi.mock('../../../behavior/trackBehavior', () => ({ trackClick: vi.fn() }));

let harness: ConsoleHarness;
/**
 * Collects what each test mounts so that afterEach can unmount it, even when the test failed
 * halfway.
 */
const wrappers: { unmount(): void }[] = [];

function mountDialog(component: Parameters<typeof mountInConsole>[1], props: Record<string, unknown> = {}) {
  const wrapper = mountInConsole(harness, component, {
    props,
    global: {
      plugins: [harness.pinia, harness.router, messageCatalogue, ElementPlus],
      directives: { loading: vLoading, tracker },
      provide: { [TOAST_KEY]: harness.toast, [iconLibraryKey as symbol]: { load: async () => null } },
    },
  });
  wrappers.push(wrapper);
  return wrapper;
}

/**
 * Matches the whole trimmed text, so "确定" does not find "确定授权". It searches the document, takes
 * the first match, and throws with the text it looked for, which is clearer than a later failure
 * on undefined.
 */
const button = (text: string) => {
  const found = [...document.querySelectorAll<HTMLButtonElement>('button')].find(
    (candidate) => candidate.textContent?.trim() === text,
  );
  if (!found) throw new Error(`no button "${text}"`);
  return found;
};

/**
 * Setting the value from code fires no event, so the input event has to be sent by hand for the
 * dialog to notice it. No change event is sent; a field that waits for one needs it from the test.
 */
async function type(label: string, value: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
  if (!input) throw new Error(`no field "${label}"`);
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

/** The labels of the form items that show a rule's message (the message itself shows in a transition). */
const fieldsInError = () =>
  [...document.querySelectorAll('.el-form-item.is-error .el-form-item__label')].map(
    (label) => label.textContent,
  );

/**
 * Names the arguments of each post. The config is undefined when the caller passed none, and the
 * tests compare that as well.
 */
const posted = () =>
  vi.mocked(HttpClient.post).mock.calls.map(([url, body, config]) => ({ url, body, config }));

// The harness comes first because useUserStore() needs its Pinia to be active. Session storage is
// emptied so that a record from an earlier test can neither affect a request nor be taken for one
// of this test.
beforeEach(() => {
  harness = createConsoleHarness();
  useUserStore().userInfo = { id: 1, mobile: '13800000000', userNo: 'U1', userName: 'demo' };
  vi.spyOn(HttpClient, 'post').mockResolvedValue({ code: 200, data: null } as ApiResponse);
  sessionStorage.clear();
});

afterEach(() => {
  // splice(0) hands over the wrappers and empties the list in one step, so the next test does not
  // unmount them a second time.
  for (const wrapper of wrappers.splice(0)) wrapper.unmount();
  vi.mocked(showSuccess).mockClear();
  // Gives HttpClient.post its real method back, so the next beforeEach spies afresh and posted()
  // starts with no calls.
  vi.restoreAllMocks();
  // The helpers search the whole document, and a leftover button or field with the same label
  // could be found before the right one.
  document.body.replaceChildren();
});

describe('confirmCancelAuthorized', () => {
  it('ends borrowed phones on the borrower’s side and reports them', async () => {
    const wrapper = mountDialog(ConfirmCancelAuthorized);
    const entries = [
      { id: 1, name: 'A', authType: '2', code: 'A' },
      { id: 2, name: 'B', authType: '2', code: 'B' },
    ];
    // The dialog is opened through a method on its instance instead of a show prop. The cast is
    // needed because the wrapper's type does not declare that method.
    (wrapper.vm as unknown as { open(entries: unknown[]): void }).open(entries);
    await flushPromises();
    expect(document.body.textContent).toContain('这些云机');
    button('确认取消').click();
    await flushPromises();
    // Entries of authType '2' lead to byAuthUser: true, and both ids go out in a single request.
    expect(posted()).toEqual([
      {
        url: '/api/customer/app/userProduct/backoutAuthorization',
        body: { userProductIds: [1, 2], byAuthUser: true },
        config: undefined,
      },
    ]);
    // emitted() lists the calls of an event, each as a list of arguments, so this means one event
    // carrying the entries as its only argument.
    expect(wrapper.emitted('cancel-success')).toEqual([[entries]]);
  });
});

describe('increaseAuthDuration', () => {
  it('sends 0 seconds when the field was emptied, as a decrease', async () => {
    const wrapper = mountDialog(IncreaseAuthDuration);
    (wrapper.vm as unknown as { open(rows: unknown[], mode: string): void }).open(
      [{ userProductId: 7, name: 'A', authType: '1' }],
      'decrease',
    );
    await flushPromises();
    expect(document.body.textContent).toContain('减少授权时长');
    // An emptied field must become the number 0 in the request, not an empty text or a missing
    // property.
    await type('授权时长', '');
    button('确定').click();
    await flushPromises();
    // The mode 'decrease' is sent as deductType '1', with the amount as a positive count of
    // seconds.
    expect(posted()[0]?.body).toEqual({ userProductIds: [7], deductType: '1', deductSeconds: 0 });
    expect(wrapper.emitted('reload')).toHaveLength(1);
  });
});

describe('batchAuthorized', () => {
  // The ids 11 and 12 go into the request, while the codes P1 and P2 name the casting windows.
  // Keeping them different shows which one is used where.
  const phones: UserProduct[] = [samplePhone('P1', { id: 11 }), samplePhone('P2', { id: 12 })];

  // Two separate barriers are passed in turn. The password of five characters is stopped by the
  // form's rule and marks its field; once it has six, the duration of 0 days is stopped by a
  // toast.
  it('refuses less than a day and a short security password before asking the service', async () => {
    mountDialog(BatchAuthorized, { show: true, devices: phones });
    await flushPromises();
    await type('被授权方', '13900000000');
    await type('安全密码', '12345');
    button('确定授权').click();
    await flushPromises();
    expect(fieldsInError()).toEqual(['安全密码']);
    await type('安全密码', '123456');
    await type('天', '0');
    // The helper sends only an input event, so the change event is added here for the day field to
    // take over its new value.
    document.querySelector<HTMLInputElement>('input[aria-label="天"]')?.dispatchEvent(new Event('change'));
    await flushPromises();
    button('确定授权').click();
    await flushPromises();
    expect(harness.warnings).toEqual(['授权时长不能小于24小时']);
    // Covers both attempts: neither the short password nor the short duration may lead to a
    // request.
    expect(posted()).toEqual([]);
  });

  // The security password must reach the request only: not even the repeat record's digest of the body.
  it('grants, closes the lent phones’ casting windows, and keeps no trace of the security password', async () => {
    // Only P1 has a casting window on record, so exactly one close message is expected and P2 gets
    // none.
    useDeviceStore().addScreenCloud({ code: 'P1' });
    const wrapper = mountDialog(BatchAuthorized, { show: true, devices: phones });
    await flushPromises();
    await type('被授权方', ' U100002 ');
    await type('安全密码', '123456');
    button('确定授权').click();
    await flushPromises();
    // The blanks around the receiver are trimmed. The duration was not touched, so the default of
    // one day is sent: 24 × 60 × 60 = 86400 seconds. The repeatSubmit: false header keeps this
    // request out of the repeat record, which would otherwise hold its body.
    expect(posted()).toEqual([
      {
        url: '/api/customer/app/userProduct/authorization',
        body: { userProductIds: [11, 12], userMobile: 'U100002', securityCode: '123456', authSeconds: 86400 },
        config: { headers: { repeatSubmit: false } },
      },
    ]);
    expect(wrapper.emitted('success')).toEqual([[{ authDevice: phones, authType: '1' }]]);
    expect(wrapper.emitted('closed')).toHaveLength(1);
    expect(harness.bridge.sent).toEqual([['close-window', 'P1']]);
    expect(useDeviceStore().screenCloudMap.has('P1')).toBe(false);
    // Null means that no record was written at all, which is stricter than a record without the
    // password.
    expect(sessionStorage.getItem(SESSION_OBJ_KEY)).toBeNull();
    // Turns all of local storage into one text, so the password would be found under whatever key
    // it was kept.
    expect(JSON.stringify(localStorage)).not.toContain('123456');
  });
});

describe('batchTransferDevice', () => {
  it('names the missing fields, and empties them when closed', async () => {
    const wrapper = mountDialog(BatchTransferDevice, { show: true, devices: [samplePhone('P1')] });
    await flushPromises();
    // Confirms with nothing typed, so both required fields are marked, in the order they stand in
    // the form.
    button('确定转移').click();
    await flushPromises();
    expect(fieldsInError()).toEqual(['接收方', '安全密码']);
    await type('安全密码', 'secret');
    button('取消').click();
    await flushPromises();
    expect(wrapper.emitted('closed')).toHaveLength(1);
    // The show prop is still true, as no parent reacts to "closed" here. The field therefore
    // remains in the document, and its empty value shows that the dialog itself cleared the
    // password.
    expect(document.querySelector<HTMLInputElement>('input[aria-label="安全密码"]')?.value).toBe('');
  });
});
