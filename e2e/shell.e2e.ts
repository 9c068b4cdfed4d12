/*
 * Starts the real shell on temporary base folders and checks what it does beyond its own pages:
 * the operations behind window.api, the files it writes, its page storage, the links it hands to
 * the system browser, and its exit. The bridge is exercised from inside the main page, and the
 * results are compared both there and on disk. The storage test launches three times on one base
 * folder and closes each shell before starting the next. The link test puts a recording command on
 * PATH in place of a real browser.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fakeBrowserOpener } from './harness/recordingCommand';
import { tempBaseFolder, useShells } from './harness/shell';

const start = useShells();

/**
 * The script is plain text wrapped in an async function, so it may use await and return. Its
 * result crosses from the page to the test and must be serialisable; the type checker sees none of
 * it.
 */
const api = (page: Page, script: string) => page.evaluate(`(async () => { ${script} })()`);

describe('the shell on the Chromium host', () => {
  it('serves every bridge operation to the main page', async () => {
    const baseFolder = tempBaseFolder();
    const shell = await start({ baseFolder, args: ['--instance=work'] });
    const page = await shell.mainPage();

    const results = await api(
      page,
      `
      const api = window.api;
      await api.setUserAccount({ username: '13800000000', token: 'tok-1', loginType: 'account', password: 'digest', userNick: '小明' });
      await api.setLoginInfo({ loginName: '13800000000', password: 'secret', remember: true });
      await api.setAppConfig({ refreshTime: '5' }, '13800000000');
      await api.setToolbarConfig({ propType: 'view-100', viewMode: 'portrait' }, '13800000000');
      await api.setShowPoster(false, '13800000000');
      await api.setTheme('dark');
      const saved = await api.saveImage('data:image/png;base64,iVBORw0KGgo=', '', 'a/b:c');
      return {
        accounts: (await api.getAllAccounts()).map((a) => [a.username, a.token, a.nickname]),
        login: await api.getLoginInfo(),
        appConfig: await api.getAppConfig('13800000000'),
        toolbar: await api.getToolbarConfig('13800000000'),
        poster: await api.getShowPoster('13800000000'),
        theme: await api.getTheme(),
        envs: (await api.getAllEnvs()).map((e) => e.key),
        env: (await api.getCurrentEnv()).key,
        host: await api.getHostInfo(),
        saved,
        revealUnknown: await api.revealFile('/etc/passwd').then(() => 'revealed', (e) => e.message),
        picker: await api.selectDirectory(),
      };
    `,
    );
    // This compares the listed keys alone. The saved path and the reveal answer are checked below,
    // and the picker call just has to settle, since a rejection would fail the whole script.
    expect(results).toMatchObject({
      accounts: [['13800000000', 'tok-1', '小明']],
      login: { loginName: '13800000000', password: 'secret', remember: true },
      appConfig: { refreshTime: '5' },
      toolbar: { propType: 'view-100', viewMode: 'portrait' },
      poster: false,
      theme: 'dark',
      envs: ['test', 'beta', 'prod'],
      env: 'test',
      host: { hostname: expect.any(String), arch: process.arch },
    });
    const { saved, revealUnknown } = results as { saved: string; revealUnknown: string };
    // The slash and the colon of the requested name a/b:c must come out as underscores, so the
    // name can't add a folder level; digits follow it.
    expect(saved).toMatch(/image_a_b_c_\d+\.png$/);
    // In a PNG file the bytes at offsets 1 to 3 spell PNG. Finding them shows that the data URL
    // was decoded before it was written.
    expect(readFileSync(saved).subarray(1, 4).toString()).toBe('PNG');
    // The script maps success to the word "revealed" and a rejection to its message, so any other
    // text means the unknown path was refused.
    expect(revealUnknown).not.toBe('revealed');

    // The saved accounts live in the base folder, beside the per-user files of the id "work".
    const raw = readFileSync(join(baseFolder, 'loginAccoutList.json'), 'utf8');
    // The same token came back readable through getAllAccounts, so this checks the form it has on
    // disk, not whether it was saved.
    expect(raw).not.toContain('tok-1');
    expect(existsSync(join(baseFolder, 'appConfigObject_13800000000.json'))).toBe(true);
  });

  // A probe key of its own: the page itself drops an Auth-Token the fake does not know.
  it('keeps page storage per instance id across runs, and a default launch starts empty', async () => {
    const baseFolder = tempBaseFolder();
    const first = await start({ baseFolder, args: ['--instance=work'] });
    await (await first.mainPage()).evaluate(() => localStorage.setItem('e2e-probe', 'kept'));
    await first.close();

    const again = await start({ baseFolder, args: ['--instance=work'] });
    // The value has to survive the end of the first process, which an in-memory store would not
    // manage.
    expect(await (await again.mainPage()).evaluate(() => localStorage.getItem('e2e-probe'))).toBe('kept');
    await again.close();

    // Same base folder but no instance id: a null here shows that the id, not the folder alone,
    // selects the storage.
    const fresh = await start({ baseFolder });
    expect(await (await fresh.mainPage()).evaluate(() => localStorage.getItem('e2e-probe'))).toBeNull();
  });

  it('hands links opened as new windows to the system browser only when they are web links', async () => {
    const opener = fakeBrowserOpener();
    const shell = await start({ env: { PATH: opener.path } });
    const page = await shell.mainPage();
    // Taken before the first link, so the later comparison shows that no link left an extra page
    // open in the shell.
    const pagesBefore = shell.context.pages().length;
    // Each from a click of its own: popup blocking lets one window open per click.
    for (const url of ['https://quorvel.example/help', 'file:///etc/passwd', 'javascript:void(0)']) {
      await page.evaluate((href) => {
        const link = document.createElement('a');
        link.href = href;
        link.target = '_blank';
        document.body.append(link);
        link.click();
      }, url);
    }
    await page.evaluate(() => window.open('http://quorvel.example/other'));
    // The exact list covers the refused links too. They were clicked before the last web link, so
    // they have had their turn by the time its call is recorded.
    await expect.poll(opener.calls).toEqual(['https://quorvel.example/help', 'http://quorvel.example/other']);
    expect(shell.context.pages().length).toBe(pagesBefore);
  });

  // Each row gives the text for the test's title and the way to end the main page; both ways must
  // lead to exit code 0.
  it.each([
    ['the window is closed', (page: Page) => page.close()],
    ['the page asks to quit', (page: Page) => page.evaluate(() => window.api.send('closeWindow'))],
  ])('ends the process when %s', async (_case, closeMain) => {
    const shell = await start();
    await closeMain(await shell.mainPage());
    await expect(shell.exited).resolves.toBe(0);
  });
});
