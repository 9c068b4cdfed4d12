// The console's commands in the real shell against the fake service: restarts and resets of marked
// phones from the grid toolbar's batch menu, the heavy operations of a card's menu, refusals, shake
// and screenshots.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { AppConfig } from '../src/common/settings';
import {
  allIdle,
  busyText,
  chooseOnCard,
  markCards as markInGrid,
  putInGrid,
  toast,
} from './harness/consoleCommands';
import { useFakeService } from './harness/fake';
import { recordingCommand } from './harness/recordingCommand';
import { card, chooseBatch, openConsole as openConsolePage, seedPhone } from './harness/consolePage';
import { tempBaseFolder, useShells, type ShellOptions } from './harness/shell';

const RESTART = '/api/customer/paas/zq/device/batchRestart';
const RESET = '/api/customer/paas/zq/device/batchReset';
const QUICK_NEW = '/api/customer/paas/zq/device/quickNew';
const CHANGE_MODEL = '/api/customer/paas/zq/device/changeModel';
const SHAKE = '/container_proxy/api/container/operate/batch/shake';
const SCREENS = '/container_proxy/api/container/operate/batch/screenReal';
/**
 * How long the service keeps a phone busy. The page learns the end only from its poll, which the tests
 * bring forward, so a short time never hides the busy card.
 */
const OPERATION_MS = 1000;

const fake = useFakeService();
const startShell = useShells();

/** Idle, own, sound phones of the seed. */
const [first, second, third] = [1, 2, 3].map(seedPhone);
/** The seed's eighth phone ran out days ago. */
const expired = seedPhone(8);

/**
 * The console, signed in, with the home layout's one-time pop-ups marked as shown so that nothing
 * lies over it. The page's clock is in the test's hand (it still runs), so that the 60 s poll of the
 * phones' states can be brought forward.
 */
async function openConsole(options: ShellOptions = {}): Promise<Page> {
  const { page } = await openConsolePage(await startShell(options), {}, { fakeClock: true });
  return page;
}

/** How many lines a toast's text takes. */
const linesOf = (shown: Locator): Promise<number> =>
  shown
    .locator('.toast__message')
    .evaluate((text) =>
      Math.round(text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight)),
    );

const bodiesOf = async (path: string) => (await fake.requests({ method: 'POST', path })).map((r) => r.body);

describe('restart and reset of the marked phones', () => {
  it('restarts three phones: the split, the cards restarting, and normal again once the service is done', async () => {
    await fake.setOperationDuration(OPERATION_MS);
    const page = await openConsole();
    const phones = [first, second, third];
    await markInGrid(page, ...phones);

    await chooseBatch(page, '重启云手机', '重启');
    const dialog = page.locator('.restart-device-dialog');
    await dialog.getByText('您选择了多台手机批量重启3分钟', { exact: false }).waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();

    await toast(page, '操作成功3台，操作失败0台').waitFor();
    await dialog.waitFor({ state: 'detached' });
    for (const phone of phones) expect(await busyText(page, phone)).toContain('重启中');
    expect(await bodiesOf(RESTART)).toEqual([{ deviceIds: phones.map((phone) => phone.code) }]);
    await allIdle(page, phones);
  });

  it('resets three phones of which the service refuses one: the split, and the resets run their course', async () => {
    await fake.setOperationDuration(OPERATION_MS);
    await fake.failOperations([second.code], '云手机维护中');
    const page = await openConsole();
    await markInGrid(page, first, second, third);

    await chooseBatch(page, '恢复出厂');
    const dialog = page.locator('.reset-device-dialog');
    await dialog.getByText('确认要重置所选云手机吗？', { exact: false }).waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();

    await toast(page, '操作成功2台，操作失败1台').waitFor();
    // At the toast's 200 px the last "台" went onto a line of its own.
    expect(await linesOf(toast(page, '操作成功2台，操作失败1台'))).toBe(1);
    expect(await bodiesOf(RESET)).toEqual([{ deviceIds: [first.code, second.code, third.code] }]);
    for (const phone of [first, third]) expect(await busyText(page, phone)).toContain('重置中');
    await allIdle(page, [first, second, third]);
  });

  it("restarts the phone a card's menu was opened on, and that phone alone", async () => {
    await fake.setOperationDuration(OPERATION_MS);
    const page = await openConsole();
    // A card's own command acts on its phone alone: the marked phones, even an expired one, play no part.
    await markInGrid(page, expired, second);

    await chooseOnCard(page, second, '重启云手机');
    const dialog = page.locator('.single-restart-device-dialog');
    await dialog.getByText('重启过程中云手机内应用运行会中断，确定要重启吗？').waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();

    await toast(page, '操作成功1台，操作失败0台').waitFor();
    expect(await bodiesOf(RESTART)).toEqual([{ deviceIds: [second.code] }]);
    expect(await busyText(page, second)).toContain('重启中');
    expect(await card(page, expired).locator('.phone-card__busy').count()).toBe(0);
    await allIdle(page, [second]);
  });
});

describe("the other heavy operations from a card's menu", () => {
  it.each([
    {
      label: '恢复出厂',
      entry: ['恢复出厂'],
      dialog: '.single-reset-device-dialog',
      confirm: '确定',
      request: { path: RESET, body: { deviceIds: [second.code] } },
      // The single reset says nothing on success: the card tells it.
      notice: null,
      busy: '重置中',
    },
    {
      label: '一键新机',
      entry: ['一键新机'],
      dialog: '.one-click-new-device-dialog',
      confirm: '确定',
      request: { path: QUICK_NEW, body: { deviceIds: [second.code], modelId: '111' } },
      notice: '.toast--success',
      busy: '一键新机中',
    },
    {
      label: '更换机型 → 随机',
      entry: ['更换机型', '随机'],
      dialog: '.random-change-model-dialog',
      confirm: '更换',
      request: { path: CHANGE_MODEL, body: [{ modelPhoneId: '111', deviceIds: [second.code] }] },
      notice: '.el-message--success',
      busy: '更换机型中',
    },
  ])(
    '$label: the phone alone, and its card shows $busy',
    async ({ entry, dialog, confirm, request, notice, busy }) => {
      await fake.setOperationDuration(OPERATION_MS);
      const page = await openConsole();
      await markInGrid(page, first, second);

      await chooseOnCard(page, second, entry[0], entry[1]);
      const shown = page.locator(dialog);
      await shown.getByRole('button', { name: confirm }).click();

      await shown.waitFor({ state: 'detached' });
      if (notice) await page.locator(notice, { hasText: '操作成功' }).waitFor();
      expect(await bodiesOf(request.path)).toEqual([request.body]);
      expect(await busyText(page, second)).toContain(busy);
      expect(await card(page, first).locator('.phone-card__busy').count()).toBe(0);
      await allIdle(page, [second]);
    },
  );
});

describe('a command on an expired phone', () => {
  it.each([
    {
      how: 'the batch restart with the phone marked',
      path: RESTART,
      run: async (page: Page) => {
        await markInGrid(page, first, expired);
        await chooseBatch(page, '重启云手机', '重启');
      },
    },
    {
      how: "a screenshot from the phone's card",
      path: SCREENS,
      run: async (page: Page) => {
        await putInGrid(page, expired);
        await chooseOnCard(page, expired, '截图');
      },
    },
  ])('is refused by $how, and nothing is sent', async ({ path, run }) => {
    const page = await openConsole();
    await run(page);
    await toast(page, '设备已到期，请先续费').waitFor();
    expect(await page.locator('.el-dialog').filter({ visible: true }).count()).toBe(0);
    expect(await fake.requests({ method: 'POST', path })).toEqual([]);
  });
});

describe('shake and screenshots of the marked phones', () => {
  it('starts the shake sensor of two phones', async () => {
    const page = await openConsole();
    await markInGrid(page, first, second);
    await chooseBatch(page, '摇一摇', '启动');
    await toast(page, '操作成功2台，操作失败0台').waitFor();
    expect(await bodiesOf(SHAKE)).toEqual([{ ctrAliaList: [first.code, second.code], factor: 100 }]);
  });

  it("saves each phone's screen into the configured picture folder and shows the last one", async () => {
    const baseFolder = tempBaseFolder();
    // The desktop's file manager, which the shell asks over D-Bus to show a file.
    const fileManager = recordingCommand('dbus-send', '"$*"', dirname(baseFolder));
    const page = await openConsole({ baseFolder, env: { PATH: fileManager.path } });
    const folder = join(dirname(baseFolder), 'pictures');
    await page.evaluate(
      async ({ imgPath, mobile }) => {
        const config: AppConfig = await window.api.getAppConfig(mobile);
        await window.api.setAppConfig({ ...config, imgPath }, mobile);
      },
      { imgPath: folder, mobile: inject('e2e').demo.mobile },
    );
    await markInGrid(page, first, second);

    await chooseBatch(page, '截图');
    await toast(page, '操作成功，成功截图2台云手机，失败0台').waitFor();
    expect(await bodiesOf(SCREENS)).toEqual([{ ctrAliaList: [first.code, second.code], quality: '3' }]);
    const files = readdirSync(folder).sort();
    expect(files).toEqual([
      expect.stringMatching(new RegExp(`^image_${first.name}_\\d+\\.png$`)),
      expect.stringMatching(new RegExp(`^image_${second.name}_\\d+\\.png$`)),
    ]);
    for (const file of files) {
      expect(readFileSync(join(folder, file)).subarray(1, 4).toString()).toBe('PNG');
    }
    const last = join(folder, files[1]);
    await expect
      .poll(fileManager.calls)
      .toEqual([expect.stringContaining(`array:string:${pathToFileURL(last).href}`)]);
  });
});
