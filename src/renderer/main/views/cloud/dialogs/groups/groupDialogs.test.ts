/*
 * Mounts the dialogs that delete, add and rename a phone group and checks the request each sends,
 * its message and whether it closes. HttpClient.post and HttpClient.delete are spied on and
 * succeed by default; a test that needs a refusal replaces the reply before it confirms. Each test
 * gets a fresh Pinia, so a user set in one does not reach the next. Real timers are enough, as the
 * request goes out on the click itself.
 */
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dialogButton,
  mountDialog,
  typeInto,
  unmountDialogs,
} from '../../../../../shared/dialogs/testing/dialogHarness';
import { ApiError, type ApiResponse } from '../../../../../shared/http/apiTypes';
import { HttpClient } from '../../../../../shared/http/HttpClient';
import { useUserStore } from '../../../../../shared/stores';
import { showError, showSuccess } from '../../../../../shared/utils/feedbackMessages';
import { sampleGroup } from '../../testing/consoleHarness';
import AddGroupDialog from './AddGroupDialog.vue';
import DeleteGroupDialog from './DeleteGroupDialog.vue';
import EditGroupDialog from './EditGroupDialog.vue';

// With the messages mocked, the tests check the exact text passed on rather than what is drawn on
// the page.
vi.mock('../../../../../shared/utils/feedbackMessages', () => ({ showError: vi.fn(), showSuccess: vi.fn() }));

const OK = { code: 200, data: null } as ApiResponse;

// Pinia is made active before anything mounts, so that a dialog and a test calling useUserStore()
// get the same store. Setting the replies again also replaces a rejection left by an earlier test.
beforeEach(() => {
  setActivePinia(createPinia());
  vi.spyOn(HttpClient, 'post').mockResolvedValue(OK);
  vi.spyOn(HttpClient, 'delete').mockResolvedValue(OK);
});

afterEach(() => {
  unmountDialogs();
  vi.mocked(showError).mockClear();
  vi.mocked(showSuccess).mockClear();
});

/**
 * Clicks the button and lets the promises settle, so that the request and the messages or events
 * after it are done before a test looks at them.
 */
async function confirm(): Promise<void> {
  dialogButton('确定').click();
  await flushPromises();
}

describe('DeleteGroupDialog', () => {
  // The delete of a menu opened on no group once went out as ".../delete/" with an empty id.
  it.each([
    ['no group', null],
    ['a group without an id', { ...sampleGroup(1, 'x', []), id: '' }],
  ])('with %s says so and sends nothing', async (_case, group) => {
    // Both a null group and one with an empty id have to be stopped, since either would leave the
    // address of the delete without its last part.
    const wrapper = mountDialog(DeleteGroupDialog, { show: true, group });
    await flushPromises();
    await confirm();
    expect(HttpClient.delete).not.toHaveBeenCalled();
    expect(showError).toHaveBeenCalledWith('未找到要删除的分组');
    // emitted() gives undefined for an event that was never sent, which here means that the dialog
    // stayed open.
    expect(wrapper.emitted('closed')).toBeUndefined();
  });

  it('deletes the group by its id, then closes and reports success', async () => {
    const wrapper = mountDialog(DeleteGroupDialog, { show: true, group: sampleGroup(5, '工作室', []) });
    await flushPromises();
    expect(document.querySelector('.el-dialog')?.textContent).toContain(
      '删除分组则会将组内的云手机自动移入默认分组中',
    );
    await confirm();
    expect(HttpClient.delete).toHaveBeenCalledWith('/api/customer/app/userMobileGroup/delete/5');
    // Both events must have been sent, but their order is left open and other events are allowed.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['closed', 'success']));
  });

  it('stays open with the service message when the delete is refused', async () => {
    vi.mocked(HttpClient.delete).mockRejectedValue(new ApiError(500, '默认分组不能删除'));
    const wrapper = mountDialog(DeleteGroupDialog, { show: true, group: sampleGroup(1, '默认分组', []) });
    await flushPromises();
    await confirm();
    expect(showError).toHaveBeenCalledWith('默认分组不能删除');
    expect(wrapper.emitted('closed')).toBeUndefined();
  });
});

describe('AddGroupDialog', () => {
  it('keeps "确定" disabled while the name is blank, then adds the group for the user', async () => {
    // The request takes the user's number, id and mobile from the store, so they are set before
    // the dialog is mounted. The user name is not sent.
    useUserStore().userInfo = { id: 7, mobile: '13800000000', userNo: 'U7', userName: 'u' };
    const wrapper = mountDialog(AddGroupDialog, { show: true });
    await flushPromises();
    // Three blanks count as no name, so the button stays disabled. The later " 工作室 " enables it
    // and is sent without its outer blanks.
    await typeInto('请输入分组名称', '   ');
    expect(dialogButton('确定').disabled).toBe(true);
    await typeInto('请输入分组名称', ' 工作室 ');
    expect(dialogButton('确定').disabled).toBe(false);
    await confirm();
    expect(HttpClient.post).toHaveBeenCalledWith('/api/customer/app/userMobileGroup/insert', {
      userNo: 'U7',
      userId: 7,
      mobile: '13800000000',
      name: '工作室',
      sort: 1,
    });
    expect(wrapper.emitted('success')).toHaveLength(1);
  });

  it('takes no name longer than 10 characters', async () => {
    mountDialog(AddGroupDialog, { show: true });
    await flushPromises();
    const field = document.querySelector<HTMLInputElement>('.el-dialog input[placeholder="请输入分组名称"]');
    // Reads the DOM property, which is -1 when an input has no limit, so a missing attribute would
    // fail here too.
    expect(field?.maxLength).toBe(10);
  });

  it('says "添加分组失败" for a failure without a message, and stays open', async () => {
    // The empty message leaves nothing to show from the error itself, so the dialog has to fall
    // back on its own text.
    vi.mocked(HttpClient.post).mockRejectedValue(new ApiError(500, ''));
    const wrapper = mountDialog(AddGroupDialog, { show: true });
    await flushPromises();
    await typeInto('请输入分组名称', 'A');
    await confirm();
    expect(showError).toHaveBeenCalledWith('添加分组失败');
    expect(wrapper.emitted('closed')).toBeUndefined();
  });
});

describe('EditGroupDialog', () => {
  it("sends the group's new name with its id, sort and row version", async () => {
    // The id, sort and version are three different numbers (3, 2 and 4), so a mix-up between them
    // in the request would be noticed.
    const group = { ...sampleGroup(3, '测试', []), sort: 2, sysVersion: 4 };
    const wrapper = mountDialog(EditGroupDialog, { show: true, group });
    await flushPromises();
    await typeInto('请输入分组名称', '新名');
    await confirm();
    expect(HttpClient.post).toHaveBeenCalledWith('/api/customer/app/userMobileGroup/update', {
      id: 3,
      name: '新名',
      sort: 2,
      sysVersion: 4,
    });
    expect(showSuccess).toHaveBeenCalledWith('修改成功');
    expect(wrapper.emitted('success')).toHaveLength(1);
  });
});
