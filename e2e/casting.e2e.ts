// A single phone's casting window in the real shell against the fake service: where it opens, the
// picture, input reaching the phone's room, rotation, screenshots, failures and closing.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { ConnectConfig, PhoneInfo } from '../src/common/casting';
import type { UpdateInfo } from '../src/common/updateInfo';
import { type LaunchPhone, singlePhoneInfo } from '../src/renderer/shared/launchers/launchRecords';
import { readLaunchSettings } from '../src/renderer/shared/launchers/launchSettings';
import { useFakeService } from './harness/fake';
import { loginToken } from './harness/session';
import { waitUntil, useShells, type RunningShell } from './harness/shell';
import { pictureShows, windowBounds } from './harness/windows';

const fake = useFakeService();
const startShell = useShells();

interface Envelope<T> {
  code: number;
  msg: string;
  data: T;
}

/**
 * Takes `token` out of `init` so that only real fetch options are passed on, and sends it as the
 * Authorization header when there is one. Success is judged by the envelope's own `code`, 0 or
 * 200, and the caller gets just `data`. Paths are given without a leading slash, because one would
 * drop any path the base address has.
 */
async function call<T>(path: string, init: RequestInit & { token?: string } = {}): Promise<T> {
  const { token, ...request } = init;
  const response = await fetch(new URL(path, inject('e2e').apiBaseUrl), {
    ...request,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
  });
  const reply = (await response.json()) as Envelope<T>;
  expect([0, 200]).toContain(reply.code);
  return reply.data;
}

/** The demo account's first phone that is neither busy nor frozen. */
async function idlePhone(token: string): Promise<LaunchPhone> {
  const groups = await call<
    { userProductList: (LaunchPhone & { deviceRunningStatus: number; freezeStatus: string })[] }[]
  >(`api/customer/app/userMobileGroup/allGroupAndProduct/${inject('e2e').demo.mobile}`, {
    method: 'POST',
    token,
  });
  // `Number` lets the status arrive as text or as a number, while the freeze flag is compared as
  // text. The first match in the service's own order wins.
  const phone = groups
    .flatMap((group) => group.userProductList)
    .find((candidate) => Number(candidate.deviceRunningStatus) === 0 && candidate.freezeStatus !== '1');
  if (!phone) throw new Error('the demo account has no idle phone');
  return phone;
}

interface OpenCasting {
  shell: RunningShell;
  main: Page;
  casting: Page;
  phone: LaunchPhone;
  record: PhoneInfo;
  /** Every line the pages wrote to their consoles from the request on. */
  pageLogs: string[];
}

/** Signs the main page in, asks the shell for the phone's window as the launcher would, and waits for it. */
async function openCasting(): Promise<OpenCasting> {
  const shell = await startShell();
  const main = await shell.mainPage();
  const token = await loginToken();
  // The page and the direct service calls below share this one token, so the window is requested
  // for the same account that the connection config was issued to.
  await main.evaluate((value) => localStorage.setItem('Auth-Token', value), token);
  const phone = await idlePhone(token);
  const config = await call<ConnectConfig>(
    `container_proxy/api/container/operate/getConnectConfig?ctrAlias=${phone.code}&isp=AUTO`,
    { token },
  );
  // Key mapping off: typed characters reach the phone as text.
  const record = singlePhoneInfo(phone, config, readLaunchSettings({ keyboardSetting: false }), 0);
  // The listener is in place before `connectPhone` is sent, so no update about the new window can
  // be missed. The list lives on the page's `window` because the callback runs there;
  // `mainUpdates` reads it back later.
  await main.evaluate(() => {
    const scope = window as unknown as { mainUpdates: UpdateInfo[] };
    scope.mainUpdates = [];
    window.api.on('update-main', (update) => scope.mainUpdates.push(update));
  });
  const pageLogs: string[] = [];
  // Listening on the context rather than on one page also covers the casting window, which does
  // not exist yet, from its first console line.
  shell.context.on('console', (message) => pageLogs.push(message.text()));
  await main.evaluate((text) => window.api.send('connectPhone', text), JSON.stringify(record));
  // The new window shows up as another page of the same context, recognised by `/screen/` in its
  // address; `find` gives undefined until then, which keeps the wait going.
  const casting = await waitUntil(() =>
    shell.context.pages().find((page) => page.url().includes('/screen/')),
  );
  await casting.waitForLoadState('load');
  return { shell, main, casting, phone, record, pageLogs };
}

/**
 * Each call returns a serialised snapshot of the list at that moment, so tests have to call it
 * again to see later updates.
 */
const mainUpdates = (main: Page) =>
  main.evaluate(() => (window as unknown as { mainUpdates: UpdateInfo[] }).mainUpdates);

describe('a single phone casting window', () => {
  it('opens at 335 x 560 and plays the phone, with the stream token in no log', async () => {
    const { shell, casting, record, pageLogs } = await openCasting();
    await pictureShows(casting);
    await expect.poll(() => windowBounds(casting)).toEqual({ width: 335, height: 560 });
    expect(await casting.locator('.top-bar__title').textContent()).toBe(record.title);
    // Guards the next check: with no captured lines, finding no token in them would prove nothing.
    expect(pageLogs.length).toBeGreaterThan(0);
    // The shell's own output joins the list as one more entry, so the page consoles and the shell
    // process are searched together.
    expect([...pageLogs, shell.output()].filter((line) => line.includes(record.token ?? ''))).toEqual([]);
  });

  it('carries a tap, typed text and the home key to the phone', async () => {
    const { casting, phone } = await openCasting();
    await pictureShows(casting);
    // This one click is the source of both the `down` and the `up` touch expected below.
    await casting.locator('.remote-player').click();
    await casting.keyboard.type('hi');
    await casting.locator('[data-command="Home"]').click();
    // Messages reach the room some time after the input, hence the poll. `arrayContaining` ignores
    // order and extra entries, which it must, since the room also holds the two start-up commands
    // checked afterwards. Typing "hi" is expected as two `textInput` messages, one per character.
    await expect
      .poll(async () => (await fake.roomMessages(phone.ctrId)).map(({ kind, payload }) => [kind, payload]))
      .toEqual(
        expect.arrayContaining([
          ['touchInput', expect.objectContaining({ action: 'down' })],
          ['touchInput', expect.objectContaining({ action: 'up' })],
          ['textInput', { text: 'h' }],
          ['textInput', { text: 'i' }],
          ['keyInput', { keyCode: 3, metaState: 0 }],
        ]),
      );
    // The first frame switched the phone's input method off and its sound on, as the record says.
    const kinds = (await fake.roomMessages(phone.ctrId)).map(({ kind, payload }) => [kind, payload]);
    // Unlike the check above, this one is strict about order: the two commands must be the very
    // first messages in the room, ahead of any touch or text.
    expect(kinds.slice(0, 2)).toEqual([
      ['controlCommand', { control: 'audio', state: 'enable' }],
      ['imeSwitch', { state: 'disable' }],
    ]);
  });

  it('turns the window to landscape when the phone turns', async () => {
    const { casting, phone } = await openCasting();
    await pictureShows(casting);
    await fake.rotatePhone(phone.ctrId, 'landscape');
    // Not a plain swap of the portrait size: 335 x 560 becomes 550 x 335, so the old width is the
    // new height but the long side is 10 less.
    await expect.poll(() => windowBounds(casting)).toEqual({ width: 550, height: 335 });
  });

  it('hands a PNG screenshot to the main page', async () => {
    const { casting, main, record } = await openCasting();
    await pictureShows(casting);
    await casting.locator('[data-command="Capture"]').click();
    // The picture comes back as an update to the main page, so the list is read again until a
    // `saveImage` entry is in it.
    const saved = await waitUntil(async () =>
      (await mainUpdates(main)).find((update) => update.type === 'saveImage'),
    );
    expect(saved).toMatchObject({ code: record.cloudKey, name: record.title });
    const screen = (saved as Extract<UpdateInfo, { type: 'saveImage' }>).screen;
    // A PNG file starts with one non-text byte followed by the letters "PNG", so bytes 1 to 3 are
    // compared. It also shows that `screen` is bare base64, since a data-URL prefix would shift
    // the decoded bytes.
    expect(Buffer.from(screen, 'base64').subarray(1, 4).toString()).toBe('PNG');
  });

  it('shows the console\'s restart over the stopped stream and plays again after its "0"', async () => {
    const { casting, main, record } = await openCasting();
    await pictureShows(casting);
    // Sends the status from the main page, as the console does, with the record's `cloudKey`
    // naming the phone. In this test 1 brings up the restart overlay and 0 brings the picture
    // back.
    const status = (deviceStatus: number) =>
      main.evaluate((update) => window.api.send('main-to-phone', update), {
        type: 'updateStatus',
        code: record.cloudKey,
        deviceStatus,
      } satisfies UpdateInfo);
    await status(1);
    await casting.locator('.casting-page__overlay').getByText('重启中...').waitFor();
    // Null here means either that there is no video element or that it has no stream attached;
    // both count as stopped.
    expect(await casting.evaluate(() => document.querySelector('video')?.srcObject ?? null)).toBeNull();
    await status(0);
    await pictureShows(casting);
  });

  it("shows the fake's 10016 on the error panel", async () => {
    const { casting, phone } = await openCasting();
    await pictureShows(casting);
    await fake.raiseStreamError(phone.ctrId, { code: 10016 });
    await casting
      .locator('.casting-page__error-text')
      .getByText('投屏连接失败，同一云机最多支持打开3个投屏，请检查确认关闭其他投屏再重连')
      .waitFor();
    expect(await casting.locator('.casting-page__error button').textContent()).toContain('重连');
  });

  it('ends a join the restarted service refuses in the error panel, with no round trip left over it', async () => {
    const { casting, pageLogs } = await openCasting();
    // Counts the refusals logged so far. The panel reads the same after each one, so this count is
    // what tells the second refusal from the first.
    const refusals = () => pageLogs.filter((line) => line.includes('reported 10015')).length;
    await pictureShows(casting);
    const rate = casting.locator('.side-tool-bar__rate-text');
    // A measured value such as "12ms" has to appear first; otherwise the "--ms" expected later
    // could simply be the text from before any measurement.
    await expect.poll(() => rate.textContent(), { timeout: 10_000 }).toMatch(/^\d+ms$/);
    // A restart forgets every stream token: the window's rejoin with its old one is refused (10015).
    await fake.reset();
    // The callback returns undefined rather than false until the count is exactly 1, and
    // `waitUntil` keeps asking.
    await waitUntil(() => (refusals() === 1 ? true : undefined));
    const panel = casting.locator('.casting-page__error');
    await panel.getByText('投屏服务连接失败').waitFor();
    expect(await rate.textContent()).toBe('--ms');
    // Retrying joins again with a token the service has forgotten, so a second refusal is the
    // expected outcome.
    await panel.getByRole('button', { name: '重连' }).click();
    await waitUntil(() => (refusals() === 2 ? true : undefined));
    await panel.getByText('投屏服务连接失败').waitFor();
    // The overlay must be gone from the page, not merely hidden, before the retry button and the
    // reset rate are read; the attempt has then fully ended in the panel.
    await casting.locator('.casting-page__overlay').waitFor({ state: 'detached' });
    expect(await panel.getByRole('button', { name: '重连' }).isVisible()).toBe(true);
    expect(await rate.textContent()).toBe('--ms');
  });

  it('closes from its close control and tells the main page', async () => {
    const { casting, main, record } = await openCasting();
    await pictureShows(casting);
    // The wait is created before the click and awaited after it, so a window that closes at once
    // is still noticed.
    const closed = casting.waitForEvent('close');
    await casting.locator('[aria-label="close"]').click();
    await closed;
    // The report crosses the shell's relay, which a busy machine may hold for longer than a second.
    await expect
      .poll(() => mainUpdates(main), { timeout: 10_000 })
      .toContainEqual({ type: 'closeChildWindow', code: record.cloudKey });
  });
});
