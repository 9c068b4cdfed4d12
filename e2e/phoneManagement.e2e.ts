// The console's management dialogs in the real shell against the fake service: groups, names, batch
// paste, app control, replacement and the custom model change.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { allIdle, busyText, chooseOnCard, markCards, toast } from './harness/consoleCommands';
import {
  card,
  chooseBatch,
  openConsole,
  seedPhone,
  serviceGroups,
  type SeedPhone,
} from './harness/consolePage';
import { useFakeService } from './harness/fake';
import { useShells, waitUntil } from './harness/shell';
import { castingPages } from './harness/windows';

/**
 * These paths are used to read back from the fake what the page sent, not to call the service.
 */
const INPUT = '/container_proxy/api/container/operate/batch/inputCommitText';
const STOP_APP = '/container_proxy/api/container/operate/batch/stopApp';
const CHANGE_MODEL = '/api/customer/paas/zq/device/changeModel';
const REPLACE = '/api/customer/app/userProduct/changeCloudMachine';
const RENAME = '/api/customer/app/userProduct/updateName';

const fake = useFakeService();
const startShell = useShells();

/** Idle, own, sound phones of the seed: the first two of image version android10, the third of android12. */
const [first, second, third] = [1, 2, 3].map(seedPhone);

/**
 * The fake clock is off unless a test asks for it. The shell is returned too, for the test that
 * looks at windows beside the console.
 */
async function consolePage(
  fakeClock = false,
): Promise<{ page: Page; token: string; shell: Awaited<ReturnType<typeof startShell>> }> {
  const shell = await startShell();
  const { page, token } = await openConsole(shell, {}, { fakeClock });
  return { page, token, shell };
}

/**
 * Keeps to the dialog on screen, since a closed one may stay in the page. A wait for "detached" or
 * "hidden" therefore also ends when the dialog is merely hidden.
 */
const dialog = (page: Page, className: string) => page.locator(`.${className}`).filter({ visible: true });
/**
 * Gives the bodies of the requests to one path as a list, so comparing it with a one-element array
 * also proves that the request was sent once.
 */
const bodiesOf = async (path: string) => (await fake.requests({ path })).map((request) => request.body);

describe('groups', () => {
  // The name is matched as a part of the label, so "改名分组" finds the group whatever its count,
  // while "改名分组(1)" also waits for the count.
  const groupNode = (page: Page, name: string) =>
    page.locator('.phone-group-tree .group-node', {
      has: page.locator('.group-node__name', { hasText: name }),
    });

  // The exact match on the entry keeps a longer label that contains the same words from being
  // clicked.
  async function groupMenu(page: Page, name: string, entry: string): Promise<void> {
    await groupNode(page, name).click({ button: 'right' });
    await page.locator('.my-menu-box .context-menu__label').getByText(entry, { exact: true }).click();
  }

  it('adds a group, renames it, takes a phone in and, deleted, gives the phone back to the default group', async () => {
    const { page, token } = await consolePage();
    await page.locator('.cloud-page__modes .el-segmented__item', { hasText: '分组' }).click();
    await page.locator('.phone-group-tree .group-node').first().waitFor();

    await page.locator('.phone-group-tree__add').click();
    const add = dialog(page, 'add-group-dialog');
    await add.getByPlaceholder('请输入分组名称').fill('新分组');
    await add.getByRole('button', { name: '确定' }).click();
    await groupNode(page, '新分组(0)').waitFor();

    await groupMenu(page, '新分组', '修改分组名称');
    const edit = dialog(page, 'edit-group-dialog');
    // Clears the current name, so the confirm below has to be stopped by the field's own check.
    await edit.getByPlaceholder('请输入分组名称').fill('');
    await edit.getByRole('button', { name: '确定' }).click();
    // An empty name is refused at the field, and nothing is sent.
    await edit.getByText('请输入分组名称', { exact: true }).waitFor();
    await edit.getByPlaceholder('请输入分组名称').fill('改名分组');
    await edit.getByRole('button', { name: '确定' }).click();
    await page.locator('.el-message--success', { hasText: '修改成功' }).waitFor();
    await groupNode(page, '改名分组(0)').waitFor();
    // Confirm was pressed twice, but just the second press, with a name, reached the service.
    expect((await fake.requests({ path: '/api/customer/app/userMobileGroup/update' })).length).toBe(1);

    // Searching by name narrows the tree, so the phone's row can be reached without opening its
    // group.
    await page.getByPlaceholder('搜索设备名称').fill(first.name);
    await page.locator(`.phone-group-tree .phone-row[data-code="${first.code}"]`).click({ button: 'right' });
    // The target groups are in a submenu that opens on hover, so this entry is hovered and not
    // clicked.
    await page.locator('.my-menu-box .context-menu__label').getByText('移动到分组', { exact: true }).hover();
    await page.locator('.my-menu-box .context-menu__sub').getByText('改名分组', { exact: true }).click();
    // The search is cleared before the counts are read, so the tree is back to its unfiltered
    // state.
    await page.getByPlaceholder('搜索设备名称').fill('');
    await groupNode(page, '改名分组(1)').waitFor();

    await groupMenu(page, '改名分组', '删除分组');
    const remove = dialog(page, 'delete-group-dialog');
    await remove.getByText('删除分组则会将组内的云手机自动移入默认分组中，是否确认删除？').waitFor();
    await remove.getByRole('button', { name: '确定' }).click();
    // The name without a count matches the group with one phone or with none, so the wait ends
    // when the node itself is gone.
    await groupNode(page, '改名分组').waitFor({ state: 'detached' });

    const groups = await serviceGroups(token);
    expect(groups.map((group) => group.name)).not.toContain('改名分组');
    // Finds the group that now holds the phone by looking through the service's groups, without
    // assuming the default group's name.
    const home = groups.find((group) => group.userProductList.some((phone) => phone.code === first.code));
    // The value "0" marks the default group here.
    expect(home?.isDefault).toBe('0');
    // Name and count are built from the service's answer, so the tree must agree with it and not
    // just with its own earlier state.
    await groupNode(page, `${home?.name}(${home?.userProductList.length})`).waitFor();
  });
});

describe('phone names', () => {
  it('renames three phones by a pattern, then one from its card', async () => {
    const { page } = await consolePage();
    await markCards(page, first, second, third);

    await chooseBatch(page, '重命名');
    const batch = dialog(page, 'batch-rename-dialog');
    await batch.getByPlaceholder('请输入前缀名称').fill('A');
    // "请输入" is also the start of the two other placeholders, so without the exact match this
    // locator would find several fields.
    await batch.getByPlaceholder('请输入', { exact: true }).fill('7');
    await batch.getByPlaceholder('请输入后缀名称').fill('-x');
    // The preview shows the name of the first phone: prefix "A", start number 7, suffix "-x".
    await batch.getByText('名称预览：A7-x').waitFor();
    await batch.getByRole('button', { name: '确认重命名' }).click();
    await batch.waitFor({ state: 'detached' });
    // The number grows by one per phone in the order they were marked: 7, 8, 9. The three renames
    // travel in one body.
    expect((await bodiesOf(RENAME)).at(-1)).toEqual([
      { code: first.code, name: 'A7-x' },
      { code: second.code, name: 'A8-x' },
      { code: third.code, name: 'A9-x' },
    ]);
    // The const assertion keeps the pairs as tuples, so phone and name keep their own types in the
    // loop.
    for (const [phone, name] of [
      [first, 'A7-x'],
      [second, 'A8-x'],
      [third, 'A9-x'],
    ] as const) {
      await card(page, phone).getByText(name, { exact: true }).waitFor();
    }

    // The first phone already has its pattern name, so this also shows that a single rename
    // replaces it.
    await chooseOnCard(page, first, '重命名');
    const single = dialog(page, 'single-device-rename-dialog');
    await single.getByPlaceholder('请输入设备名称').fill('我的主力机');
    await single.getByRole('button', { name: '确定' }).click();
    await toast(page, '操作成功').waitFor();
    await card(page, first).getByText('我的主力机').waitFor();
  });
});

describe('batch paste', () => {
  it('pastes three lines in order into three phones: each receives its own line', async () => {
    const { page } = await consolePage();
    await markCards(page, first, second, third);
    await chooseBatch(page, '批量粘贴');
    const paste = dialog(page, 'batch-paste-dialog');
    await paste.getByText('（已选择：3）').waitFor();

    const box = paste.getByPlaceholder('每行内容对应一台云手机，支持批量粘贴');
    // A paste event made by script inserts no text on its own, so whatever appears in the box was
    // put there by the page's paste handler. The text has spaces at the line ends and a closing
    // line break on purpose, and cancelable lets the handler prevent the default.
    await box.evaluate((field) => {
      const data = new DataTransfer();
      data.setData('text/plain', ' 第一行\n第二行 \n第三行\n');
      field.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
    });
    // The lines come out trimmed and numbered, and the final line break does not produce a fourth
    // one.
    await expect.poll(() => box.inputValue()).toBe('1. 第一行\n2. 第二行\n3. 第三行');
    await paste.getByRole('button', { name: '按顺序依次粘贴' }).click();
    await page.locator('.el-message--success', { hasText: '粘贴成功！' }).waitFor();

    // The numbers are for display: the request carries the bare lines, and the position in msgs
    // matches the position in ctrAliaList.
    expect(await bodiesOf(INPUT)).toEqual([
      { ctrAliaList: [first.code, second.code, third.code], msgs: ['第一行', '第二行', '第三行'] },
    ]);
    // Asks the fake what arrived at each phone, which would reveal a phone that got a neighbour's
    // line or the whole text.
    expect(await Promise.all([first, second, third].map((phone) => fake.inputTexts(phone.code)))).toEqual([
      ['第一行'],
      ['第二行'],
      ['第三行'],
    ]);
    await paste.getByText('1. ["第一行","第二行","第三行"]').waitFor();
  });
});

describe('app control', () => {
  it('stops an app on two phones, one of which fails', async () => {
    // Set before the console opens, so the second phone fails while the first succeeds within the
    // same request.
    await fake.failOperations([second.code], '云手机无响应');
    const { page } = await consolePage();
    await markCards(page, first, second);
    await chooseBatch(page, '应用控制', '停止应用');
    const control = dialog(page, 'application-control-dialog');
    await expect.poll(() => control.locator('.app-control__operation').textContent()).toContain('停止');
    const confirm = control.getByRole('button', { name: '确定' });
    // No app is chosen yet, so there is nothing to stop and the button stays disabled.
    expect(await confirm.isDisabled()).toBe(true);

    await control.getByPlaceholder('搜索应用名称').fill('notes');
    // The lower-case search finds "Notes.apk", so the case of the letters does not matter.
    await expect.poll(() => control.locator('.app-control__name').allTextContents()).toEqual(['Notes.apk']);
    // The search would hide the browser app, so it is emptied before that app is clicked.
    await control.getByPlaceholder('搜索应用名称').fill('');
    await control.locator('.app-control__app', { hasText: '浏览器' }).click();
    await confirm.click();

    await toast(page, '操作成功1台，操作失败1台').waitFor();
    // The dialog closes although one phone failed: the split result is reported in the toast.
    await control.waitFor({ state: 'detached' });
    expect(await bodiesOf(STOP_APP)).toEqual([
      { ctrAliaList: [first.code, second.code], packageNames: ['com.quorvel.browser'] },
    ]);
  });
});

describe('replacement', () => {
  // Reads the titles of the casting windows in parallel and returns the one whose title is the
  // phone's name, or undefined. A window that closes while it is being read counts as an empty
  // title, so the search goes on instead of throwing, which matters while a replacement is closing
  // one.
  const windowOf = (shell: Awaited<ReturnType<typeof startShell>>, phone: SeedPhone) =>
    Promise.all(
      castingPages(shell).map(async (casting) =>
        (await casting
          .locator('.top-bar__title')
          .textContent()
          .catch(() => '')) === phone.name
          ? casting
          : null,
      ),
    ).then((pages) => pages.find(Boolean) ?? undefined);

  it('replaces a phone that is open and tiled: its window closes after the success toast, the other stays', async () => {
    const { page, shell, token } = await consolePage();
    await markCards(page, first, second);
    await page.locator('.grid-toolbar__tile').click();
    await waitUntil(() => (castingPages(shell).length === 2 ? true : undefined));
    // A window can exist before its title is set, so having two windows is not enough to tell
    // which one shows the first phone.
    await waitUntil(() => windowOf(shell, first));
    // The tiled phone opened on its own as well: one window under its code, in both of the console's maps.
    await card(page, first).locator('.phone-card__body').click();

    await chooseOnCard(page, first, '更换云手机');
    const replace = dialog(page, 'change-cloud-phone-dialog');
    await replace.getByText(`确认要更换 ${first.name} 等设备？`).waitFor();
    await replace.getByRole('button', { name: '确定' }).click();
    await toast(page, '操作成功').waitFor();

    // The result is turned round: as long as the window is found, undefined makes waitUntil try
    // again.
    await waitUntil(async () => ((await windowOf(shell, first)) ? undefined : true));
    // Checked after the first window has gone, so a close that hit both would be noticed.
    expect(await windowOf(shell, second)).toBeDefined();
    expect(await bodiesOf(REPLACE)).toEqual([{ userProductIds: [10_001] }]);
    // The phone is looked up by its id, which stays the same, because its code is the very thing
    // the replacement changes.
    const replaced = (await serviceGroups(token))
      .flatMap((group) => group.userProductList)
      .find((phone) => phone.id === 10_001);
    expect(replaced?.code).not.toBe(first.code);
  });
});

describe('custom model change', () => {
  it('picks one of two image versions, then a brand and a model: its phones change model and are normal again', async () => {
    // A set duration keeps the phones busy long enough for the busy text to be seen. It goes with
    // the fake clock that the next line turns on.
    await fake.setOperationDuration(1000);
    const { page } = await consolePage(true);
    await markCards(page, first, second, third);
    await chooseBatch(page, '更换机型', '自定义');

    const versions = dialog(page, 'confirm-change-model-device');
    const blocks = versions.locator('.version-picker__block');
    // Three phones were marked but two versions are listed: the first two phones share android10.
    await expect
      .poll(() => blocks.locator('.version-picker__label').allTextContents())
      .toEqual(['镜像版本: android10', '镜像版本: android12']);
    expect(await blocks.first().getAttribute('class')).toContain('is-chosen');
    // The first block is chosen from the start, so this click takes the choice back and must
    // disable the confirm button. The second click restores it.
    await blocks.first().locator('.version-picker__header').click();
    expect(await versions.getByRole('button', { name: '确认' }).isDisabled()).toBe(true);
    await blocks.first().locator('.version-picker__header').click();
    await versions.getByRole('button', { name: '确认' }).click();

    const picker = dialog(page, 'customize-model-dialog');
    await expect
      .poll(() => picker.locator('.model-picker__brand').allTextContents())
      .toEqual(['星河2', '远山1', '青禾1']);
    // Until a brand is picked there are no models to choose from, just this hint.
    await picker.getByText('请先选择左侧品牌').waitFor();
    await picker.locator('.model-picker__brand', { hasText: '远山' }).click();
    await picker.locator('.model-picker__model', { hasText: '远山 Pro' }).click();
    await picker.getByText('远山 - 远山 Pro').waitFor();
    await picker.getByRole('button', { name: '确认更换' }).click();

    // The success message comes first. The phones themselves are still busy at this point.
    await page.locator('.el-message--success', { hasText: '操作成功' }).waitFor();
    await picker.waitFor({ state: 'hidden' });
    // One entry holds both phones of the chosen version.
    expect(await bodiesOf(CHANGE_MODEL)).toEqual([
      [{ modelPhoneId: 1002, deviceIds: [first.code, second.code] }],
    ]);
    // The busy text is awaited on both changed phones before the third is looked at, because
    // count() reads at once and an early zero would prove nothing.
    for (const phone of [first, second]) expect(await busyText(page, phone)).toContain('更换机型中');
    expect(await card(page, third).locator('.phone-card__busy').count()).toBe(0);
    // The change ends when both phones are usable again, not when the request has been accepted.
    await allIdle(page, [first, second]);
  });
});
