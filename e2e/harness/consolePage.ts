// The console page of a running shell, signed in as the demo account, and what tests read and do there.
import type { Locator, Page } from 'playwright-core';
import { inject } from 'vitest';
import type { UserMobileGroup } from '../../dev/fake-service/model/types';
import type { ConnectConfig } from '../../src/common/casting';
import type { AppConfig } from '../../src/common/settings';
import type { LaunchPhone } from '../../src/renderer/shared/launchers/launchRecords';
import { loginToken, SHOWN_POPUPS } from './session';
import type { RunningShell } from './shellProcess';

/**
 * A phone of the demo seed, which numbers them from 1: code "QV000001", container "ctr-000001", id
 * 10001, name "云手机-001".
 */
export interface SeedPhone extends Pick<LaunchPhone, 'code' | 'ctrId' | 'name'> {
  id: string;
}

export function seedPhone(number: number): SeedPhone {
  const digits = String(number).padStart(6, '0');
  return {
    code: `QV${digits}`,
    ctrId: `ctr-${digits}`,
    id: String(10_000 + number),
    name: `云手机-${digits.slice(-3)}`,
  };
}

export interface ConsolePage {
  page: Page;
  token: string;
}

/**
 * Signs the main page in and shows the console, with the user's settings set to `appConfig` first. The
 * home layout's one-time pop-ups are marked as shown, so that nothing lies over the console. With
 * `fakeClock` the page's clock is the test's, so that a test moves time on instead of waiting.
 */
export async function openConsole(
  shell: RunningShell,
  appConfig: AppConfig = {},
  { fakeClock = false }: { fakeClock?: boolean } = {},
): Promise<ConsolePage> {
  const page = await shell.mainPage();
  const token = await loginToken();
  if (fakeClock) await page.clock.install();
  await page.evaluate(
    async ({ value, mobile, config, shown }) => {
      localStorage.setItem('Auth-Token', value);
      for (const [key, mark] of Object.entries(shown)) sessionStorage.setItem(key, mark);
      await window.api.setShowPoster(false, mobile);
      if (Object.keys(config).length > 0) await window.api.setAppConfig(config, mobile);
    },
    { value: token, mobile: inject('e2e').demo.mobile, config: appConfig, shown: SHOWN_POPUPS },
  );
  await page.reload();
  await page.locator('.cloud-page .phone-row').first().waitFor();
  return { page, token };
}

/** The router's push, as a click on the home layout's menu would do it. */
export async function goTo(page: Page, path: string): Promise<void> {
  await page.evaluate(
    (target) =>
      (
        document.querySelector('#app') as unknown as {
          __vue_app__: {
            config: { globalProperties: { $router: { push(path: string): Promise<unknown> } } };
          };
        }
      ).__vue_app__.config.globalProperties.$router.push(target),
    path,
  );
}

/** Puts the phones into the grid from the phone list, and marks them all with "全选". */
export async function markInGrid(page: Page, phones: readonly SeedPhone[]): Promise<void> {
  for (const { code } of phones) await page.locator(`.cloud-page .phone-row[data-code="${code}"]`).click();
  await card(page, phones.at(-1)!).waitFor();
  await page.locator('.grid-toolbar__all').click();
  await page.locator('.grid-toolbar__count-value', { hasText: String(phones.length) }).waitFor();
}

/** Chooses an entry of one of the toolbar's menus ("批量管理" by default), or an entry of one of its sub-menus. */
export async function chooseBatch(
  page: Page,
  entry: string,
  subEntry?: string,
  menu = '批量管理',
): Promise<void> {
  await page.locator('.grid-toolbar__menus .el-sub-menu__title', { hasText: menu }).hover();
  const popup = page.locator('.el-menu--popup').filter({ visible: true });
  if (subEntry === undefined) {
    await popup.locator('.el-menu-item').getByText(entry, { exact: true }).click();
    return;
  }
  await popup.locator('.el-sub-menu__title').getByText(entry, { exact: true }).hover();
  await popup.locator('.el-menu-item').getByText(subEntry, { exact: true }).click();
}

/**
 * Ticks a phone of a phone picker by its name. The picker renders only the rows in view, and a search
 * would drop the ticks it hides, so the phone must be among the first rows.
 */
export async function tickInPicker(picker: Locator, name: string): Promise<void> {
  await picker
    .locator('[role="treeitem"][aria-level="2"]', { hasText: name })
    .locator('.el-checkbox')
    .click();
}

export const card = (page: Page, phone: Pick<SeedPhone, 'id'>): Locator =>
  page.locator(`.phone-card[data-device-id="${phone.id}"]`);

/** The phones' connection configurations as the service hands them to the signed-in account. */
export async function connectConfigs(token: string, codes: readonly string[]): Promise<ConnectConfig[]> {
  const response = await fetch(
    new URL(
      'container_proxy/api/container/operate/batch/getConnectConfig?isp=AUTO',
      inject('e2e').apiBaseUrl,
    ),
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify({ ctrAliaList: codes }),
    },
  );
  const reply = (await response.json()) as { code: number; msg: string; data: ConnectConfig[] };
  if (reply.code !== 0 && reply.code !== 200)
    throw new Error(`connection configs: ${reply.code} ${reply.msg}`);
  return reply.data;
}

/** The demo account's groups as the service holds them now. */
export async function serviceGroups(token: string): Promise<UserMobileGroup[]> {
  const { apiBaseUrl, demo } = inject('e2e');
  const response = await fetch(
    new URL(`api/customer/app/userMobileGroup/allGroupAndProduct/${demo.mobile}`, apiBaseUrl),
    {
      method: 'POST',
      headers: { Authorization: token },
    },
  );
  return ((await response.json()) as { data: UserMobileGroup[] }).data;
}
