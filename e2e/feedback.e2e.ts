// Feedback against the fake: a fault report on two chosen phones with two pictures reaches "我的反馈";
// the picture cards stop at three.
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { goTo, openConsole } from './harness/consolePage';
import { useFakeService } from './harness/fake';
import { useShells } from './harness/shell';

const fake = useFakeService();
const startShell = useShells();

/**
 * Draws a small picture and encodes it in memory as a real PNG, in the name, type and buffer form
 * that setInputFiles takes, so no file on disk is needed.
 */
async function png(name: string) {
  const canvas = createCanvas(40, 40);
  canvas.getContext('2d').fillRect(0, 0, 20, 20);
  return { name, mimeType: 'image/png', buffer: await canvas.encode('png') };
}

/**
 * Gives the input one file at a time, because each setInputFiles call replaces the previous
 * selection. It does not wait for the uploads; callers do that through uploaded.
 */
async function addPictures(page: Page, names: string[]): Promise<void> {
  const input = page.locator('.add-feedback input[type="file"]');
  for (const name of names) await input.setInputFiles(await png(name));
}

/**
 * Matches only the pictures whose upload has succeeded, not those still under way.
 */
const uploaded = (page: Page) => page.locator('.add-feedback .el-upload-list__item.is-success');

describe('feedback', () => {
  it('sends a fault report on two chosen phones with two pictures and lists it under "我的反馈"', async () => {
    const { page } = await openConsole(await startShell());
    await goTo(page, '/home/feedback');
    // force skips Playwright's check that the radio input itself would receive the click, which a
    // styled control drawn over it would fail.
    await page.getByRole('radio', { name: '设备报障' }).click({ force: true });
    const phoneRows = page.locator('.device-tree-select__row.is-phone');
    await phoneRows.nth(1).waitFor();
    await phoneRows.nth(0).locator('.el-checkbox').click();
    await phoneRows.nth(1).locator('.el-checkbox').click();

    // The first submit leaves description and pictures empty. Once both field errors show,
    // validation has run, and the empty request list proves that it held the report back.
    await page.getByRole('button', { name: '提交' }).click();
    await page.locator('.el-form-item__error', { hasText: '故障描述必填' }).waitFor();
    await page.locator('.el-form-item__error', { hasText: '图片必填' }).waitFor();
    expect(await fake.requests({ path: '/api/content/app/adviceFeedback/insert' })).toEqual([]);

    await addPictures(page, ['one.png', 'two.png']);
    // Both uploads have to finish before the second submit, since the record sent names its
    // attachments.
    await uploaded(page).nth(1).waitFor();
    await page.getByPlaceholder('请填写你的问题和意见，字数最多300字，感谢您的支持').fill('打开后黑屏');
    await page.getByPlaceholder('请输入姓名').fill('张三');
    await page.getByRole('button', { name: '提交' }).click();
    await page.locator('.el-message--success', { hasText: '提交成功' }).waitFor();

    const [sent] = await fake.requests({ path: '/api/content/app/adviceFeedback/insert' });
    // The attachments travel as JSON text inside the JSON body and need a second parse, while the
    // phones are a plain array.
    const record = sent.body as { feedbackType: string; ctrAliaList: string[]; feedbackAttachments: string };
    expect(record.feedbackType).toBe('4');
    expect(record.ctrAliaList).toHaveLength(2);
    expect(
      (JSON.parse(record.feedbackAttachments) as { attachName: string }[]).map((a) => a.attachName),
    ).toEqual(['one.png', 'two.png']);

    // The report just sent is expected in the top row of the history.
    const row = page.locator('.feedback-history .el-table__body tr').first();
    await row.waitFor();
    expect(await row.textContent()).toContain('设备报障');
    expect(await row.textContent()).toContain('打开后黑屏');
    expect(await row.textContent()).toContain('处理中');
    // The number in the button's label is the count of pictures, here the two uploaded above.
    await row.getByRole('button', { name: '查看(2)' }).click();
    await page.locator('.el-image-viewer__wrapper').waitFor();
  });

  it('stops taking pictures at three', async () => {
    const { page } = await openConsole(await startShell());
    await goTo(page, '/home/feedback');
    await addPictures(page, ['a.png', 'b.png', 'c.png']);
    await uploaded(page).nth(2).waitFor();
    // Playwright also counts an element missing from the page as hidden, so the three finished
    // uploads are awaited first; otherwise this could pass before the form is drawn.
    await page.locator('.add-feedback .el-upload--picture-card').waitFor({ state: 'hidden' });
    expect(await uploaded(page).count()).toBe(3);
  });
});
