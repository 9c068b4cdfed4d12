// The cloud disk against the fake: uploads (held files, large files, pause and continue, a chunk
// resent after a failure, the five-file limit, the free space), pushes and installs on phones with
// their progress, uninstalls, deletes, every file reachable, and file transfer from the console.
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { goTo, markInGrid, openConsole, seedPhone, tickInPicker } from './harness/consolePage';
import { useFakeService } from './harness/fake';
import { useShells } from './harness/shell';

/**
 * The exact request counts further down, such as 7 chunks in one test and 2 in another, hold only
 * if the fake's request log starts empty for each test.
 */
const fake = useFakeService();
const startShell = useShells();
const MiB = 1024 * 1024;
/**
 * Faults are injected on this path and the sent chunks are counted on it, so both uses have to
 * name the same endpoint.
 */
const CHUNK_PATH = '/container_proxy/api/file/upload/chunk';

/** A file made in the page: its text, or zeros of its size (quick to make, whatever the size). */
interface PickedFile {
  name: string;
  /**
   * Wins over `size` whenever it is given, even as an empty string.
   */
  text?: string;
  size?: number;
}

/**
 * The MD5 of a file picked by `size` alone: the page fills such a file from a fresh `Uint8Array`,
 * which is all zeros, just like `Buffer.alloc`. The digest is also the key under which the fake is
 * asked for the stored file.
 */
const zeroMd5 = (size: number) => createHash('md5').update(Buffer.alloc(size)).digest('hex');

/**
 * Returns once the toolbar's upload button is there, which says nothing about the cards or the
 * capacity having loaded. A fault meant for the page's first load must therefore be injected
 * before this is called.
 */
async function openDisk(): Promise<Page> {
  const { page } = await openConsole(await startShell());
  await goTo(page, '/home/cloudDiskPage');
  await page.locator('.cloud-disk-page__toolbar').getByRole('button', { name: '上传文件' }).waitFor();
  return page;
}

/**
 * Found by its hint about the five-file limit. A locator is looked up anew at each use, so it can
 * be built before the dialog is open and still serves after it has closed.
 */
const uploadDialog = (page: Page) => page.locator('.el-dialog', { hasText: '每批次最多上传5个文件' });
const cards = (page: Page) => page.locator('.cloud-file-card');
/**
 * Reads the text once, without waiting for a new value; after an upload or a delete, wrap it in
 * `expect.poll`.
 */
const capacityText = (page: Page) => page.locator('.cloud-disk-page__capacity').textContent();

/** Picks the files as a drop or the file picker would hand them over. */
async function pick(page: Page, files: PickedFile[]): Promise<void> {
  await page.locator('.cloud-disk-page__toolbar').getByRole('button', { name: '上传文件' }).click();
  // The callback runs in the page, so only names, texts and sizes cross over. The 60 MiB of a
  // large file are made there instead of being sent through the browser connection.
  await uploadDialog(page)
    .locator('input[type="file"]')
    .evaluate((input: HTMLInputElement, picked: PickedFile[]) => {
      // An input's `files` takes a `FileList` and no plain array, and a `DataTransfer` is the way
      // to build one from script.
      const transfer = new DataTransfer();
      for (const file of picked) {
        // `??` falls back only on null or undefined: a `text` of '' stays and makes a file of 0
        // bytes, while `size: 4096` without a text makes 4096 zeros.
        transfer.items.add(new File([file.text ?? new Uint8Array(file.size ?? 0)], file.name));
      }
      input.files = transfer.files;
      // Setting `files` from script fires no event by itself, so without this the page would not
      // notice the pick.
      input.dispatchEvent(new Event('change', { bubbles: true }));
    }, files);
}

/**
 * For batches in which each file succeeds. Where one is refused, the page shows a different
 * message and the wait here would time out, so those tests use `pick` and press the start button
 * themselves.
 */
async function uploadAll(page: Page, files: PickedFile[]): Promise<void> {
  await pick(page, files);
  await uploadDialog(page).getByRole('button', { name: '开始上传' }).click();
  await page.locator('.el-message--success', { hasText: '所有文件上传完成' }).waitFor({ timeout: 50_000 });
  // The dialog lies over the toolbar and the cards, which callers click next.
  await uploadDialog(page).waitFor({ state: 'hidden' });
}

const chunkRequests = async () => fake.requests({ method: 'POST', path: CHUNK_PATH });

describe('uploads', () => {
  it('uploads a small file, a 60 MiB file and one the disk holds already, and lists them with the space they take', async () => {
    const page = await openDisk();
    const before = await capacityText(page);
    // Same bytes as `held.apk` below, hence the same MD5. This has to be in place before the
    // upload starts, or the file would be sent like the others.
    await fake.holdDiskFile(Buffer.from('held app bytes'), '.apk');
    await uploadAll(page, [
      { name: 'notes.txt', text: 'notes' },
      { name: 'big.bin', size: 60 * MiB },
      { name: 'held.apk', text: 'held app bytes' },
    ]);

    // Polled because the list may be loaded again only after the dialog has closed.
    await expect.poll(() => cards(page).allTextContents()).toHaveLength(3);
    const names = await page.locator('.cloud-file-card__name').allTextContents();
    // Sorted on both sides: the test makes no claim about the order of the cards.
    expect(names.sort()).toEqual(['big.bin', 'held.apk', 'notes.txt']);
    await expect.poll(() => capacityText(page)).not.toBe(before);
    // The two small files add 5 and 14 bytes, too little to show in two decimals. The page counts
    // an MB as 1024 × 1024 bytes; with a million bytes it would read 62.91.
    expect(await capacityText(page)).toContain('60.00 MB /');
    expect(await fake.storedDiskFile(zeroMd5(60 * MiB))).toEqual({ size: 60 * MiB, md5: zeroMd5(60 * MiB) });

    const chunks = await chunkRequests();
    // Six chunks of the large file and one of the small one; the held file sends none.
    expect(chunks).toHaveLength(7);
    // The chunk endpoint gets its own credential in `x-token`; the console's `authorization`
    // header must not go along with it.
    for (const chunk of chunks) {
      expect(chunk.headers.authorization).toBeUndefined();
      expect(chunk.headers['x-token']).toBeTruthy();
    }
  });

  it('pauses a large upload in the middle of a chunk and continues it to the end', async () => {
    const page = await openDisk();
    // With `once: false` the delay holds for each chunk until the faults are cleared. It keeps the
    // upload running long enough for the pause button to be hit while a chunk is under way.
    await fake.injectFault({ method: 'POST', path: CHUNK_PATH, delayMs: 600, once: false });
    await pick(page, [{ name: 'pause.bin', size: 30 * MiB }]);
    await uploadDialog(page).getByRole('button', { name: '开始上传' }).click();
    const row = uploadDialog(page).locator('.upload-task');
    await row.getByRole('button', { name: '暂停' }).click();
    await row.locator('.upload-task__status', { hasText: '已暂停' }).waitFor();
    await page.locator('.el-message', { hasText: '文件 "pause.bin" 已暂停上传' }).waitFor();
    // Cleared before continuing, so that the remaining chunks are not held up by 600 ms each.
    await fake.clearFaults();
    await row.getByRole('button', { name: '继续' }).click();
    await page.locator('.el-message--success', { hasText: '所有文件上传完成' }).waitFor({ timeout: 30_000 });
    // The digest covers the whole file, so a chunk lost, doubled or cut short around the pause
    // would show here even if the size were right.
    expect(await fake.storedDiskFile(zeroMd5(30 * MiB))).toEqual({ size: 30 * MiB, md5: zeroMd5(30 * MiB) });
  });

  it('sends a chunk again after it failed once, and the file completes', async () => {
    const page = await openDisk();
    // Without `once: false` the fault is used up by the first matching request, so the resent
    // chunk gets a normal answer.
    await fake.injectFault({ method: 'POST', path: CHUNK_PATH, reply: { kind: 'status', status: 502 } });
    await uploadAll(page, [{ name: 'retry.txt', text: 'sent twice' }]);
    // The ten bytes fit into one chunk, so two requests mean the failed one and its repeat. The
    // fake logs a request it answers with a fault too.
    expect(await chunkRequests()).toHaveLength(2);
    await cards(page).first().waitFor();
  });

  it('takes five of six files picked', async () => {
    const page = await openDisk();
    await pick(
      page,
      ['a', 'b', 'c', 'd', 'e', 'f'].map((name) => ({ name: `${name}.txt`, text: name })),
    );
    // Checks how many files were taken, not which. Nothing is uploaded here: the limit applies on
    // picking, before the start button.
    await expect.poll(() => uploadDialog(page).locator('.el-upload-list__item').count()).toBe(5);
  });

  it('refuses files larger than the free space before anything is sent', async () => {
    const page = await openDisk();
    await fake.setDiskSpace(inject('e2e').demo.mobile, 1);
    await pick(page, [{ name: 'large.txt', size: 4096 }]);
    await uploadDialog(page).getByRole('button', { name: '开始上传' }).click();
    await page.locator('.el-message--error', { hasText: '上传文件大小超出剩余磁盘空间' }).waitFor();
    // Read after the error message has appeared; earlier, the list could be empty just because the
    // page had not got that far. The path is that of the request before the chunks, so the refusal
    // comes ahead of that as well.
    expect(await fake.requests({ path: '/api/customer/paas/zq/device/filePreUpload' })).toEqual([]);
  });

  it('refuses an empty file with a message and lets the others go up', async () => {
    const page = await openDisk();
    // One refused file and one good one: the count of 1 in the warning shows that the empty file
    // did not stop the other.
    await pick(page, [
      { name: 'empty.txt', text: '' },
      { name: 'full.txt', text: 'full' },
    ]);
    await uploadDialog(page).getByRole('button', { name: '开始上传' }).click();
    await page.locator('.el-message--warning', { hasText: '上传完成，但有1个文件失败' }).waitFor();
    // The reason stands in the file's row inside the dialog, which therefore has to stay open
    // after a partly failed batch.
    await uploadDialog(page).locator('.upload-task__error', { hasText: '文件为空，无法上传' }).waitFor();
  });
});

describe('the file list', () => {
  it('says so when the list cannot be loaded, rather than showing an empty disk alone', async () => {
    // Injected before the page opens, since the first load is the one that must fail. `once:
    // false` makes any repeated load fail too, so no later success can fill the list.
    await fake.injectFault({
      method: 'POST',
      path: '/api/customer/app/cloudDiskUserFile/pageList',
      reply: { kind: 'envelope', code: 500, msg: '云盘服务繁忙' },
      once: false,
    });
    const page = await openDisk();
    await page.locator('.el-message--error', { hasText: '云盘服务繁忙' }).waitFor();
    // Counted after the error is shown, so zero is the outcome of the failed load and not of a
    // list still on its way.
    expect(await cards(page).count()).toBe(0);
  });
});

describe('files on phones', () => {
  it('pushes an app to two phones with "自动安装", follows the task to its end, then uninstalls with one phone failing', async () => {
    const page = await openDisk();
    await fake.setPushStep(200);
    await uploadAll(page, [{ name: 'game.apk', text: 'an app' }]);
    const [first, second, third] = [seedPhone(1), seedPhone(2), seedPhone(3)];

    await cards(page).first().getByRole('button', { name: '安装' }).click();
    // Used for the push and again for the uninstall further down: the locator finds whichever
    // picker is open at the time.
    const picker = page.locator('.el-dialog', { hasText: '选择设备' });
    await tickInPicker(picker, first.name);
    await tickInPicker(picker, second.name);
    // Nothing has clicked the box, so this pins its default. The `installFlag: true` expected in
    // the push request below follows from it.
    expect(await picker.locator('.el-checkbox', { hasText: '自动安装' }).locator('input').isChecked()).toBe(
      true,
    );
    await picker.getByRole('button', { name: '确认' }).click();
    // More than one toast may match, and a Playwright wait on several matches is an error;
    // `first()` avoids that.
    await page.locator('.toast', { hasText: '操作成功' }).first().waitFor();
    const [push] = await fake.requests({ path: '/api/customer/paas/zq/device/uploadContainerFiles' });
    expect(push.body).toMatchObject({ installFlag: true, fileInfoList: [{ fileName: 'game.apk' }] });
    expect((push.body as { ctrAliaList: string[] }).ctrAliaList).toHaveLength(2);

    await page.locator('.cloud-disk-page__toolbar').getByRole('button', { name: '推送/安装进度' }).click();
    const progress = page.locator('.el-dialog', { hasText: '推送/安装进度' });
    await progress.locator('.upload-status__queue .el-table__row', { hasText: 'game.apk' }).waitFor();
    // Each try presses refresh and reads the row once. A read that comes before the reply sees the
    // old state, and the next try picks up the new one. The limit is raised to 10 s because the
    // task needs longer than the poll's short default.
    await expect
      .poll(
        async () => {
          await progress.getByRole('button', { name: '刷新' }).click();
          return progress.locator('.upload-status__queue .el-table__row').first().textContent();
        },
        { timeout: 10_000 },
      )
      .toContain('执行完成');
    expect(await progress.locator('.upload-status__queue .el-table__row').first().textContent()).toContain(
      '2 / 2',
    );
    // Closed so that it no longer covers the tabs and the toolbar used next.
    await progress.locator('.el-dialog__headerbtn').click();

    await page.locator('.icon-tabs__tab', { hasText: '应用' }).click();
    await cards(page).first().locator('.cloud-file-card__tick').click();
    await page.locator('.cloud-disk-page__toolbar').getByRole('button', { name: '卸载' }).click();
    await tickInPicker(picker, first.name);
    // `third` was not among the targets of the push above, unlike `first`.
    await tickInPicker(picker, third.name);
    await picker.getByRole('button', { name: '确认' }).click();
    // One and one add up to the two phones ticked for the uninstall. Had the picker kept `second`
    // ticked from the push, the sum would be three.
    await page.locator('.toast', { hasText: '操作成功1台，操作失败1台' }).first().waitFor();
  });

  it('deletes ticked files and the used space shrinks', async () => {
    const page = await openDisk();
    await uploadAll(page, [
      { name: 'one.txt', text: 'x'.repeat(2048) },
      { name: 'two.txt', text: 'y'.repeat(2048) },
    ]);
    await expect.poll(() => cards(page).count()).toBe(2);
    // Taken once both cards are listed, as the value that the capacity must move away from after
    // the delete.
    const full = await capacityText(page);
    await page.locator('.cloud-disk-page__toolbar .el-checkbox', { hasText: '全选' }).click();
    await page.locator('.cloud-disk-page__toolbar').getByRole('button', { name: '删除' }).click();
    await page.locator('.el-dialog', { hasText: '温馨提示' }).getByRole('button', { name: '确认' }).click();
    await page.locator('.el-message--success', { hasText: '操作成功' }).waitFor();
    await page.getByText('暂无文件记录').waitFor();
    await expect.poll(() => capacityText(page)).not.toBe(full);
    // The anchor matters: without `^`, a text such as "10 KB /" would pass as well.
    expect(await capacityText(page)).toMatch(/^0 KB \//);
  });

  it('lists more than 100 files page by page as the cards are scrolled', async () => {
    const { page, token } = await openConsole(await startShell());
    const { apiBaseUrl } = inject('e2e');
    const records = [];
    for (let index = 0; index < 105; index += 1) {
      // The index in the content gives each file its own MD5, so the fake holds 105 distinct
      // files. This stores the bytes; the inserts below add the entries to the account's list.
      const md5 = await fake.holdDiskFile(Buffer.from(`file ${index}`), '.txt');
      records.push({
        fileName: `file-${index}.txt`,
        fileUrl: '',
        storage: 1,
        fileType: '2',
        fileMd5: md5,
        userId: 1,
      });
    }
    for (const record of records) {
      // Sent one after another, which keeps the order of insertion fixed. The token comes from the
      // console opened above, so the entries belong to the account the page shows.
      await fetch(new URL('api/customer/cloudDiskUserFile/insert', apiBaseUrl), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: token },
        body: JSON.stringify({ cloudDiskUserFileList: [record] }),
      });
    }
    // Opened after the inserts, so that the first load already finds all 105 entries.
    await goTo(page, '/home/cloudDiskPage');
    await expect.poll(() => cards(page).count()).toBe(100);
    // The cards scroll inside their own box, so scrolling the window would not bring the next
    // page. That page adds the missing 5 to the first 100.
    await page.locator('.cloud-disk-page__cards').evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await expect.poll(() => cards(page).count()).toBe(105);
    await page.locator('.cloud-file-card__name', { hasText: /^file-0\.txt$/ }).waitFor();
  });
});

describe('push progress', () => {
  it("searches the history by the trimmed name and loads a row's phones once", async () => {
    const page = await openDisk();
    await uploadAll(page, [{ name: 'tool.apk', text: 'a tool' }]);
    await cards(page).first().getByRole('button', { name: '安装' }).click();
    const picker = page.locator('.el-dialog', { hasText: '选择设备' });
    await tickInPicker(picker, seedPhone(1).name);
    await picker.getByRole('button', { name: '确认' }).click();
    await page.locator('.toast', { hasText: '操作成功' }).first().waitFor();

    await page.locator('.cloud-disk-page__toolbar').getByRole('button', { name: '推送/安装进度' }).click();
    const progress = page.locator('.el-dialog', { hasText: '推送/安装进度' });
    await progress.locator('.el-tabs__item', { hasText: '历史记录' }).click();
    const search = progress.getByPlaceholder('请输入文件名称查询');
    // The spaces around the name are there to be dropped: the request below must carry `tool`.
    await search.fill('  tool  ');
    await search.press('Enter');
    const history = '/api/customer/paas/zq/device/queryMainTaskInfoList';
    // `at(-1)` takes the latest request, because opening the history tab loads it too. Polling
    // bridges the time until the search has been sent.
    await expect
      .poll(async () => (await fake.requests({ path: history })).at(-1)?.body)
      .toMatchObject({ fileName: 'tool' });
    await search.fill('');
    await search.press('Enter');
    // `toEqual` and not `toMatchObject`: with the box empty, the body must hold no `fileName` at
    // all, not even an empty one.
    await expect
      .poll(async () => (await fake.requests({ path: history })).at(-1)?.body)
      .toEqual({ pageDomain: { pageNum: 1, pageSize: 100 } });

    // Leaving the box loads the history again; the rows are opened once that load is done.
    await progress.locator('.el-dialog__title').click();
    // One load for opening the tab, two for the searches and one for leaving the box make four. A
    // load arriving later could replace the rows while one is open.
    await expect.poll(async () => (await fake.requests({ path: history })).length).toBeGreaterThanOrEqual(4);
    await progress.locator('.upload-status__history .el-table__row', { hasText: 'tool.apk' }).waitFor();
    const expand = progress.locator('.upload-status__history .el-table__expand-icon').first();
    await expand.click();
    await progress.locator('.upload-status__phones .el-table__row', { hasText: seedPhone(1).name }).waitFor();
    // Closes the row and opens it again. The second opening must show the phones without asking
    // the service, which the single request counted below confirms.
    await expand.click();
    await expand.click();
    await progress.locator('.upload-status__phones .el-table__row').first().waitFor();
    expect(await fake.requests({ path: '/api/customer/paas/zq/device/querySubTaskInfoList' })).toHaveLength(
      1,
    );
  });
});

describe('file transfer from the console', () => {
  it('pushes a file to the phones marked in the grid', async () => {
    const { page, token } = await openConsole(await startShell());
    const md5 = await fake.holdDiskFile(Buffer.from('picture bytes'), '.png');
    // The bytes alone do not appear in any list; this entry names them by MD5 and puts them on the
    // account's disk, without going through the upload dialog.
    await fetch(new URL('api/customer/cloudDiskUserFile/insert', inject('e2e').apiBaseUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify({
        cloudDiskUserFileList: [
          { fileName: 'shot.png', fileUrl: '', storage: 1, fileType: '3', fileMd5: md5, userId: 1 },
        ],
      }),
    });
    const phones = [seedPhone(1), seedPhone(2)];
    await markInGrid(page, phones);
    await page.locator('.grid-toolbar__files').click();
    const dialog = page.locator('.el-dialog', { hasText: '文件传输' });
    const row = dialog.locator('.file-op__row', { hasText: 'shot.png' });
    await row.getByRole('button', { name: '推送' }).click();
    await page.locator('.toast', { hasText: '操作成功' }).first().waitFor();
    const [push] = await fake.requests({ path: '/api/customer/paas/zq/device/uploadContainerFiles' });
    // The MD5 ties the push to the held file. `installFlag` is true here even though the file is a
    // picture.
    expect(push.body).toMatchObject({ installFlag: true, fileInfoList: [{ fileName: 'shot.png', md5 }] });
    expect((push.body as { ctrAliaList: string[] }).ctrAliaList).toHaveLength(2);
  });
});
