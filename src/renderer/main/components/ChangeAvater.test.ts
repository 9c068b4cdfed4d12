/*
 * Drives the avatar control through the hooks it hands to Element Plus's upload, with no real file
 * picker or transfer. A test mounts the control in a personal-page harness, calls the check that
 * precedes an upload or the handler that follows one, then looks at the messages, the emitted
 * events and the request bodies the harness recorded. The harness is rebuilt before each test and
 * unmounted after it, while the message mocks live for the whole run and are only cleared.
 */
import { ElUpload } from 'element-plus';
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../shared/http/apiTypes';
import { getFileBaseUrl } from '../../shared/http/baseUrls';
import { showError, showSuccess } from '../../shared/utils/feedbackMessages';
import { createPersonalHarness, type PersonalHarness } from '../views/personal/testing/personalHarness';
import ChangeAvater from './ChangeAvater.vue';

// Vitest hoists this call above the imports, so the component and this test share the same two
// mocks.
vi.mock('../../shared/utils/feedbackMessages', () => ({ showError: vi.fn(), showSuccess: vi.fn() }));

const UPDATE = '/api/customer/app/user/updateHeadAvatar';

let harness: PersonalHarness;

beforeEach(() => {
  // The mock factory runs once, so calls from an earlier test would otherwise still satisfy
  // toHaveBeenCalledWith.
  vi.mocked(showError).mockClear();
  vi.mocked(showSuccess).mockClear();
  harness = createPersonalHarness();
});

afterEach(() => harness.unmountAll());

async function mountControl(modelValue = '') {
  const page = await harness.mount(ChangeAvater);
  // The value is set after mounting and awaited, so the upload's props are read from the updated
  // render.
  await page.wrapper.setProps({ modelValue });
  const upload = page.wrapper.findComponent(ElUpload);
  return {
    page,
    beforeUpload: (file: File) => (upload.props('beforeUpload') as (file: File) => boolean)(file),
    async uploaded(reply: unknown) {
      (upload.props('onSuccess') as (reply: unknown) => void)(reply);
      // The handler returns before the save request has settled; flushing lets its reply, events
      // and messages come through before the assertions.
      await flushPromises();
    },
  };
}

describe('changeAvater', () => {
  it('shows the dashed square without an avatar and the picture from the file host with one', async () => {
    const empty = await mountControl();
    expect(empty.page.wrapper.find('.change-avater__square').exists()).toBe(true);
    await empty.page.wrapper.setProps({ modelValue: 'upload/picture/a.png' });
    expect(empty.page.wrapper.get('.change-avater__image').attributes('src')).toBe(
      `${getFileBaseUrl()}upload/picture/a.png`,
    );
    expect(empty.page.wrapper.text()).toContain('编辑');
  });

  it.each([
    ['a PDF', new File(['%PDF'], 'a.pdf', { type: 'application/pdf' }), '只能上传图片文件!'],
    [
      'a picture of exactly 10 MB',
      new File([new Uint8Array(10 * 1024 * 1024)], 'a.png', { type: 'image/png' }),
      '图片大小不能超过10M!',
    ],
  ])('refuses %s before sending', async (_case, file, message) => {
    // The limit itself is already refused: 10 * 1024 * 1024 is 10,485,760 bytes, so an accepted
    // picture must be smaller than that.
    const control = await mountControl();
    expect(control.beforeUpload(file)).toBe(false);
    expect(showError).toHaveBeenCalledWith(message);
  });

  it('saves the uploaded path on the user record and reports it', async () => {
    const control = await mountControl();
    await control.uploaded({ code: 200, data: 'upload/picture/new.png' });
    expect(control.page.wrapper.emitted('update:modelValue')).toEqual([['upload/picture/new.png']]);
    expect(control.page.bodiesOf(UPDATE)).toEqual([{ id: 1, userIcon: 'upload/picture/new.png' }]);
    expect(showSuccess).toHaveBeenCalledWith('更换头像成功');
    expect(control.page.wrapper.emitted('success')).toHaveLength(1);
  });

  it('says "文件导入失败" for a refused upload and saves nothing', async () => {
    const control = await mountControl();
    // The refusal arrives as a reply body handed to the success hook, so the code field decides
    // the outcome, not which hook was called.
    await control.uploaded({ code: 500, msg: '只支持图片文件', data: null });
    expect(showError).toHaveBeenCalledWith('文件导入失败');
    expect(control.page.bodiesOf(UPDATE)).toEqual([]);
  });

  it("shows a refused save's message and reports no success", async () => {
    // The upload succeeds here and the save after it fails, which is why the message comes from
    // the ApiError.
    harness.replies.set(UPDATE, new ApiError(500, '用户信息不一致'));
    const control = await mountControl();
    await control.uploaded({ code: 200, data: 'upload/picture/new.png' });
    expect(showError).toHaveBeenCalledWith('用户信息不一致');
    expect(control.page.wrapper.emitted('success')).toBeUndefined();
  });
});
