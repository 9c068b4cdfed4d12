/*
 * Drives the personal centre's pages as a user would, by filling fields and clicking, and checks
 * the request bodies, the toasts and the resulting page. A fresh harness per test mounts the
 * component, holds the service's replies by path and records what was sent. A test that needs a
 * special reply puts it into harness.replies before the click that triggers the request. The last
 * test covers the window around the pages.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../shared/http/apiTypes';
import { showError, showSuccess } from '../../../shared/utils/feedbackMessages';
import BindPhone from './BindPhone.vue';
import ChangePassword from './ChangePassword.vue';
import PersonalCenter from './PersonalCenter.vue';
import RealNameAuth from './RealNameAuth.vue';
import {
  createPersonalHarness,
  type PersonalHarness,
  sampleUser,
  USER_DETAIL,
} from './testing/personalHarness';

// Vitest hoists this call above the imports, so the components and the showError and showSuccess
// imported here share the same mock functions. They live as long as the module, which is why
// beforeEach clears their calls.
vi.mock('../../../shared/utils/feedbackMessages', () => ({ showError: vi.fn(), showSuccess: vi.fn() }));

const IDENTITY = '/api/customer/app/user/updateUserIdentity';
const CHANGE = '/api/customer/app/userCertification/changePassword';
const RESET = '/api/customer/app/userCertification/resetPassword';
const RESET_SMS = '/api/customer/app/userCertification/smsForResetPassword';
const LOGOUT = '/api/customer/app/userLogin/logout';
const VERIFY_OLD = '/api/customer/app/userCertification/validatingChangeUserMobileVerifyCode';
const BIND = '/api/customer/app/user/bindingNewMobile';

let harness: PersonalHarness;

beforeEach(() => {
  localStorage.clear();
  // The sign-out tests read this token back: it must be gone after a logout and still be tok-1
  // after a refused one.
  localStorage.setItem('Auth-Token', 'tok-1');
  vi.mocked(showError).mockClear();
  vi.mocked(showSuccess).mockClear();
  harness = createPersonalHarness();
});

afterEach(() => harness.unmountAll());

describe('realNameAuth', () => {
  // The 18-character number ends in a small x and is sent as typed, without a change of case. The
  // lock shows in two ways: the submit button leaves the document and the field turns read-only.
  it('sends the name, the number and the user id, then locks the page and fetches the user again', async () => {
    const page = await harness.mount(RealNameAuth);
    await page.fill('请输入真实姓名', '张三');
    await page.fill('请输入身份证号码', '11010519491231002x');
    await page.click('.real-name-auth__submit');
    expect(page.bodiesOf(IDENTITY)).toEqual([
      { realName: '张三', idCardNo: '11010519491231002x', userId: 1 },
    ]);
    expect(showSuccess).toHaveBeenCalledWith('操作成功');
    expect(page.bodiesOf(USER_DETAIL)).toHaveLength(1);
    expect(document.querySelector('.real-name-auth__submit')).toBeNull();
    expect(page.input('请输入真实姓名').readOnly).toBe(true);
  });

  // The recorded number has 15 digits, so the read-only state comes from the record and does not
  // depend on an 18-character number.
  it('shows a recorded name read-only and offers no "提交"', async () => {
    const page = await harness.mount(
      RealNameAuth,
      sampleUser({ realName: '李四', idCardNo: '110105491231002' }),
    );
    expect(page.input('请输入真实姓名').value).toBe('李四');
    expect(page.input('请输入身份证号码').readOnly).toBe(true);
    expect(document.querySelector('.real-name-auth__submit')).toBeNull();
  });

  // Two kinds of refusal: the form's own check stops the 16-digit number before a request, while
  // the service rejects a well-formed one. The page locks on success alone, so after the service's
  // refusal the name can still be corrected.
  it('refuses a 16-digit number and stays editable after a refused check', async () => {
    const page = await harness.mount(RealNameAuth);
    await page.fill('请输入真实姓名', '张三');
    await page.fill('请输入身份证号码', '1101051949123100');
    await page.click('.real-name-auth__submit');
    await page.expectErrors(['请输入正确的身份证号']);
    expect(page.bodiesOf(IDENTITY)).toEqual([]);

    harness.replies.set(IDENTITY, new ApiError(500, '身份信息不匹配'));
    await page.fill('请输入身份证号码', '11010519491231002X');
    await page.click('.real-name-auth__submit');
    expect(showError).toHaveBeenCalledWith('身份信息不匹配');
    expect(page.input('请输入真实姓名').readOnly).toBe(false);
  });
});

describe('changePassword', () => {
  // Fills the old-password tab. The new password and its repeat are the first two matches in
  // document order, so this relies on the tab's fields standing in that order and ahead of other
  // fields with the same placeholders.
  async function fillOldTab(
    page: Awaited<ReturnType<PersonalHarness['mount']>>,
    old: string,
    next: string,
    repeat: string,
  ) {
    await page.fill('请输入旧密码', old);
    const [newField, repeatField] = document.querySelectorAll<HTMLInputElement>(
      'input[placeholder="请输入新密码"], input[placeholder="请再次输入新密码"]',
    );
    for (const [field, value] of [
      [newField, next],
      [repeatField, repeat],
    ] as const) {
      // Assigning value fires no event, so the input event is sent by hand; without it the form
      // model would keep its old text.
      field.value = value;
      field.dispatchEvent(new Event('input'));
    }
    await flushPromises();
  }

  // A changed password ends the session, so one click on save leads through the change request,
  // the logout request and the local clean-up.
  it('changes by the old password, then signs out: the saved account goes, the windows close, "/login"', async () => {
    const page = await harness.mount(ChangePassword);
    await fillOldTab(page, 'Oldpass12', 'Newpass12', 'Newpass12');
    await page.click('.change-password__save');
    expect(page.bodiesOf(CHANGE)).toEqual([
      { oldPassword: 'Oldpass12', newPassword: 'Newpass12', confirmPassword: 'Newpass12' },
    ]);
    expect(showSuccess).toHaveBeenCalledWith('密码修改成功，请重新登录');
    expect(page.wrapper.emitted('success')).toHaveLength(1);
    expect(page.bodiesOf(LOGOUT)).toHaveLength(1);
    expect(harness.removeAccount).toHaveBeenCalledExactlyOnceWith('13800000000');
    // An exact comparison: these two messages in this order, and nothing else sent over the
    // bridge.
    expect(harness.bridge.sent).toEqual([['clear-tile-windows'], ['clear-all-child-windows']]);
    expect(localStorage.getItem('Auth-Token')).toBeNull();
    expect(page.router.currentRoute.value.fullPath).toBe('/login');
  });

  // The first row fails on the old password: "oldpass" has 7 characters, no capital and no digit.
  // In the second row both passwords fit the rule and the repeat differs in its last digit.
  it.each([
    [
      'an old password that breaks the rule',
      'oldpass',
      'Newpass12',
      'Newpass12',
      ['密码必须是8-16位的大小写英文字母和数字组合'],
    ],
    ['a repeat that differs', 'Oldpass12', 'Newpass12', 'Newpass13', ['两次密码输入不一致']],
  ])('refuses %s before any request', async (_case, old, next, repeat, messages) => {
    const page = await harness.mount(ChangePassword);
    await fillOldTab(page, old, next, repeat);
    await page.click('.change-password__save');
    await page.expectErrors(messages);
    expect(page.bodiesOf(CHANGE)).toEqual([]);
  });

  // The password change goes through here and the logout alone is refused. The local clean-up
  // waits for the logout's success, so the token and the saved account stay.
  it('keeps the user signed in when the service refuses the logout', async () => {
    harness.replies.set(LOGOUT, new ApiError(500, '退出失败'));
    const page = await harness.mount(ChangePassword);
    await fillOldTab(page, 'Oldpass12', 'Newpass12', 'Newpass12');
    await page.click('.change-password__save');
    expect(showError).toHaveBeenCalledWith('退出失败');
    expect(localStorage.getItem('Auth-Token')).toBe('tok-1');
    expect(harness.removeAccount).not.toHaveBeenCalled();
  });

  it('changes by an SMS code to the masked mobile; a code reply without seconds counts nothing', async () => {
    const page = await harness.mount(ChangePassword);
    await page.click('#tab-code');
    expect(document.body.textContent).toContain('手机号码：138****0000');
    // No seconds in the reply means no countdown, so the link stays usable and the second click
    // sends again; the two recorded bodies prove it. The page shows the number masked, but the
    // requests carry it in full.
    harness.replies.set(RESET_SMS, { code: 200, data: null });
    await page.click('.sms-code-link');
    await page.click('.sms-code-link');
    expect(page.bodiesOf(RESET_SMS)).toEqual([
      { phoneNumber: '13800000000' },
      { phoneNumber: '13800000000' },
    ]);

    await page.fill('请输入验证码', '246810');
    // Both password fields of the code tab get the same value, so the repeat check passes. The
    // repeat itself is not part of the reset request.
    const fields = document.querySelectorAll<HTMLInputElement>('#pane-code input[type="password"]');
    for (const field of fields) {
      field.value = 'Newpass12';
      field.dispatchEvent(new Event('input'));
    }
    await flushPromises();
    await page.click('.change-password__save');
    expect(page.bodiesOf(RESET)).toEqual([
      { verifyCode: '246810', newPassword: 'Newpass12', mobile: '13800000000' },
    ]);
  });
});

describe('bindPhone', () => {
  // Step one proves the old mobile with a code, step two binds the new one. Both steps use the
  // same placeholder for the code, so the second fill reaches the new number's field only because
  // the page has moved on by then.
  it('changes the bound mobile in two steps and shows the new masked number from the fetched record', async () => {
    const page = await harness.mount(BindPhone);
    expect(document.body.textContent).toContain('已绑定手机号：138****0000');
    await page.click('.bind-phone__bound button');
    await page.fill('请输入验证码', '111111');
    await page.click('.bind-phone__actions .el-button--primary');
    expect(page.bodiesOf(VERIFY_OLD)).toEqual([{ data: '111111' }]);

    await page.fill('请输入新手机号', '13711112222');
    await page.fill('请输入验证码', '222222');
    // Both replies must be in place before the click, since a successful bind is followed at once
    // by fetching the user. The fetched record supplies the mobile that is then shown as
    // 137****2222.
    harness.replies.set(BIND, { code: 200, data: true });
    harness.replies.set(USER_DETAIL, { code: 200, data: sampleUser({ mobile: '13711112222' }) });
    await page.click('.bind-phone__actions .el-button--primary');
    expect(page.bodiesOf(BIND)).toEqual([{ newMobile: '13711112222', verifyCode: '222222' }]);
    expect(showSuccess).toHaveBeenCalledWith('绑定手机号成功');
    expect(page.wrapper.emitted('success')).toHaveLength(1);
    expect(document.body.textContent).toContain('已绑定手机号：137****2222');
  });

  // The old code has to pass first, because the new number's field belongs to the second step.
  // 1371111 has 7 digits instead of 11.
  it('refuses an invalid new number under its field before any request', async () => {
    const page = await harness.mount(BindPhone);
    await page.click('.bind-phone__bound button');
    await page.fill('请输入验证码', '111111');
    await page.click('.bind-phone__actions .el-button--primary');
    await page.fill('请输入新手机号', '1371111');
    await page.fill('请输入验证码', '222222');
    await page.click('.bind-phone__actions .el-button--primary');
    await page.expectErrors(['请输入正确的手机号']);
    expect(page.bodiesOf(BIND)).toEqual([]);
  });
});

describe('PersonalCenter', () => {
  it('opens on "实名认证", closes on a page\'s success and makes the page anew for another user', async () => {
    const page = await harness.mount(PersonalCenter);
    // The wrapper's type does not list open, hence the cast; the window's owner calls it the same
    // way.
    (page.wrapper.vm as unknown as { open(): void }).open();
    await flushPromises();
    expect(document.querySelector('.personal-center__nav-item.is-active')?.textContent).toContain('实名认证');
    await page.fill('请输入真实姓名', '王五');

    // Another user id must give a new page: the name typed for the first user would otherwise stay
    // in the form and could be submitted for the second.
    page.user.userInfo = sampleUser({ id: 2, mobile: '13900000000' });
    await flushPromises();
    expect(page.input('请输入真实姓名').value).toBe('');

    const items = document.querySelectorAll<HTMLElement>('.personal-center__nav-item');
    // The entries are addressed by position: 3 is the mobile binding and 2 the security code.
    // Reordering the navigation means changing these indexes.
    items[3].click();
    await flushPromises();
    expect(document.body.textContent).toContain('已绑定手机号：139****0000');

    items[2].click();
    await flushPromises();
    await page.fill('请输入验证码', '123456');
    await page.fill('请输入数字或者字母的6位安全密码', 'ab12C9');
    await page.fill('请再次确认安全密码', 'ab12C9');
    await page.click('.set-seurity-code__submit');
    // Closing hides the overlay instead of removing it, so the check reads its display style and
    // polls until it is none.
    await vi.waitFor(() =>
      expect(document.querySelector<HTMLElement>('.el-overlay')?.style.display).toBe('none'),
    );
  });
});
