// Scheduled restarts in the real shell against the fake service: a task for two phones created from
// the batch menu, then stopped, edited and deleted from the task list.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useFakeService } from './harness/fake';
import { chooseBatch, openConsole, seedPhone, tickInPicker } from './harness/consolePage';
import { useShells } from './harness/shell';
import { fitsInWindow } from './harness/windows';

const fake = useFakeService();
const startShell = useShells();

const TASKS = '/api/customer/app/userScheduledConf';
/**
 * map also passes the index and the array, so a second parameter added to seedPhone would receive
 * the index here.
 */
const [first, second] = [1, 2].map(seedPhone);

const dialogOf = (page: Page) => page.locator('.scheduled-restart-dialog');
const taskRow = (page: Page) => dialogOf(page).locator('.el-table__body-wrapper tr').first();

describe('scheduled restart', () => {
  it('creates a task for two phones, sees it listed, stops, edits and deletes it', async () => {
    const { page } = await openConsole(await startShell());
    await chooseBatch(page, '重启云手机', '定时重启');
    const dialog = dialogOf(page);
    await tickInPicker(dialog, first.name);
    await tickInPicker(dialog, second.name);
    // The count in this label shows that both ticks have landed, so the dialog has its final
    // content before it is measured and submitted.
    await dialog.getByText('全选（已选2台）').waitFor();
    // The main window is 760 high: the whole dialog, its button too, must show in it.
    expect(await fitsInWindow(dialog)).toBe(true);
    await dialog.getByRole('button', { name: '确认设置' }).click();
    await page.getByText('设置成功！').waitFor();
    await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click();

    // The row is polled until the task reads as started; the single read after it then sees a
    // filled row, not one still loading.
    await expect.poll(() => taskRow(page).textContent()).toContain('已启动');
    // The cells' texts run together, hence the gaps in the pattern. 0/1 goes with scheduledRuns 1,
    // 3分0秒 with scheduledTime 180 (3 × 60 seconds), and the lone 2 with the two ticked phones.
    expect(await taskRow(page).textContent()).toMatch(/0\/1.*3分0秒.*2.*已启动/);
    const [added] = (await fake.requests({ method: 'POST', path: `${TASKS}/add` })).map(
      (entry) => entry.body,
    );
    // Further fields in the body are allowed, but the device list must have exactly these two
    // entries in the order they were ticked. The seed's ids are converted because the request
    // carries numbers.
    expect(added).toMatchObject({
      scheduledTime: 180,
      scheduledType: '0',
      scheduledRuns: 1,
      cloudDeviceList: [{ userProductId: Number(first.id) }, { userProductId: Number(second.id) }],
    });
    // Every column of the list shows at once, none hidden behind the pinned one.
    const list = dialogOf(page).locator('.el-table__body-wrapper .el-scrollbar__wrap');
    expect(await list.evaluate((wrap) => wrap.scrollWidth <= wrap.clientWidth)).toBe(true);

    await taskRow(page).getByRole('button', { name: '停用' }).click();
    await expect.poll(() => taskRow(page).textContent()).toContain('未启动');

    await taskRow(page).getByRole('button', { name: '重新设置' }).click();
    const edit = page.getByRole('dialog', { name: '重新设置重启任务' });
    // The form has to show the task's two phones before its fields are touched, so the edit starts
    // from the stored task.
    await edit.getByText('全选（已选2台）').waitFor();
    const runs = edit.getByRole('spinbutton', { name: '循环次数' });
    await runs.fill('150');
    // Filling alone leaves the typed text as it is; leaving the field makes the input apply its
    // limit, and 150 becomes 99.
    await runs.blur();
    await expect.poll(() => runs.inputValue()).toBe('99');
    await edit.getByRole('button', { name: '确定修改' }).click();
    // The list shows 0/99, so the limited value was saved and not the 150 that was typed.
    await expect.poll(() => taskRow(page).textContent()).toContain('0/99');

    await taskRow(page).getByRole('button', { name: '删除' }).click();
    // The dialog after creation has the same title, so the deletion question itself is awaited
    // before its button is pressed.
    await page.getByText('删除定时任务后，对应云手机会停用定时重启，确认要删除吗？').waitFor();
    await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click();
    await dialog.getByText('您还没有定重启任务哦~').waitFor();
  });

  it('refuses an interval below three minutes without asking the service', async () => {
    const { page } = await openConsole(await startShell());
    await chooseBatch(page, '重启云手机', '定时重启列表');
    const dialog = dialogOf(page);
    await dialog.getByText('您还没有定重启任务哦~').waitFor();
    // A plain string would match any label that contains it, 定时重启列表 included; the anchored pattern
    // takes just the tab with the form.
    await dialog.locator('.el-segmented__item', { hasText: /^定时重启$/ }).click();
    const minutes = dialog.getByRole('spinbutton', { name: '分' });
    await minutes.fill('2');
    await minutes.blur();
    await dialog.getByRole('button', { name: '确认设置' }).click();
    await page.locator('.toast', { hasText: '时间间隔最小时间是0小时03分00秒' }).waitFor();
    // The log is read after the toast, when the refusal has already been decided; an empty list
    // means that no add request went out.
    expect(await fake.requests({ method: 'POST', path: `${TASKS}/add` })).toEqual([]);
  });
});
