// Foreign pages never load in an app window: a navigation away from the app or a new window is stopped
// before its request leaves, so a hostile page's script never runs in a window that holds the bridge.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useFakeService } from './harness/fake';
import { recordingCommand } from './harness/recordingCommand';
import { useShells } from './harness/shell';

useFakeService();
const startShell = useShells();

/** A page that, once loaded anywhere, calls home and tries the bridge. */
const HOSTILE_PAGE = `<!doctype html><title>evil</title><script>
  fetch('/ran?bridge=' + (typeof window.api), { mode: 'no-cors' });
</script>`;

let hostile: Server;
let hostileOrigin = '';
const hostileRequests: string[] = [];

beforeAll(async () => {
  hostile = createServer((request, response) => {
    hostileRequests.push(request.url ?? '');
    response.writeHead(200, { 'Content-Type': 'text/html' }).end(HOSTILE_PAGE);
  });
  await new Promise<void>((resolve) => hostile.listen(0, '127.0.0.1', resolve));
  hostileOrigin = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => hostile.close(() => resolve())));

describe('foreign pages in app windows', () => {
  it('stops a navigation away, a script-opened window and a link to a new window before any request leaves', async () => {
    const opener = recordingCommand('xdg-open', '"$1"');
    const shell = await startShell({ env: { PATH: opener.path } });
    const main = await shell.mainPage();
    const appUrl = main.url();
    const pagesBefore = shell.context.pages().length;

    // A script opening a window without the user's click: popup blocking holds it back. The test's own
    // evaluations and the bridge's answers count as clicks, so this one waits for the page's activation
    // to run out and goes through the protocol without one.
    const session = await shell.context.newCDPSession(main);
    const quietly = async (expression: string) =>
      (await session.send('Runtime.evaluate', { expression, returnByValue: true, userGesture: false })).result
        .value as unknown;
    await expect.poll(() => quietly('navigator.userActivation.isActive'), { timeout: 15_000 }).toBe(false);
    await quietly(`window.open(${JSON.stringify(`${hostileOrigin}/popup`)}), true`);
    await session.detach();
    // A link the user clicks, to a new window: the system browser gets it.
    await main.evaluate((url) => {
      const link = document.createElement('a');
      link.href = `${url}/link`;
      link.target = '_blank';
      link.textContent = 'foreign link';
      link.style.cssText = 'position:fixed;left:0;top:0;z-index:99999';
      document.body.append(link);
    }, hostileOrigin);
    await main.getByText('foreign link').click();
    await expect.poll(opener.calls).toEqual([`${hostileOrigin}/link`]);
    // The top frame leaving the app: refused, and the page stays.
    await main.evaluate((url) => {
      (window as { stillHere?: boolean }).stillHere = true;
      location.href = `${url}/away`;
    }, hostileOrigin);
    await expect.poll(() => shell.output()).toContain(`refused to leave the app for ${hostileOrigin}`);

    expect(main.url()).toBe(appUrl);
    expect(await main.evaluate(() => (window as { stillHere?: boolean }).stillHere)).toBe(true);
    expect(await main.evaluate(() => typeof window.api)).toBe('object');
    expect(shell.context.pages().length).toBe(pagesBefore);
    expect(hostileRequests).toEqual([]);
  });
});
