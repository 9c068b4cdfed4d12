// What the benchmarks of casting windows share: a fake service seeded to their size, the client built
// against it, the real shell headless on the Chromium host with the demo account's session in its
// page storage, and the account's phones that the console would let a tile or group control take.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { SeedFactory } from '../../dev/fake-service/model/model';
import type { Envelope } from '../../dev/fake-service/router';
import { startTestService, type TestService } from '../../dev/fake-service/testService';
import { removeFolder, startShell, type RunningShell } from '../../e2e/harness/shellProcess';
import { build } from '../../scripts/build.mjs';
import { ensureChromium } from '../../scripts/ensureDeps.mjs';
import type { ConnectConfig } from '../../src/common/casting';
import { isDeviceBlocked } from '../../src/renderer/main/views/cloud/commands/isDeviceBlocked';
import type { UserMobileGroup, UserProduct } from '../../src/renderer/shared/devices/userProduct';
import { type LaunchSettings, readLaunchSettings } from '../../src/renderer/shared/launchers/launchSettings';

export interface ShellBench {
  service: TestService;
  shell: RunningShell;
  /** The main window's page. It stays on its login route: nothing of the console runs beside the bench. */
  main: Page;
  token: string;
  close(): Promise<void>;
}

export interface ShellBenchOptions {
  /** Names the build's folder, dist/bench-<name>. */
  name: string;
  seed?: SeedFactory;
  /** Runs in every page before its own scripts, e.g. a probe of the casting page. */
  initScript?: () => void;
}

export async function startShellBench({ name, seed, initScript }: ShellBenchOptions): Promise<ShellBench> {
  const service = await startTestService({ admin: true, seed });
  let shell: RunningShell | undefined;
  try {
    const dist = join(import.meta.dirname, `../../dist/bench-${name}`);
    await build({ mode: 'fake', outDir: dist, env: { QUORVEL_FAKE_PORT: String(service.service.port) } });
    shell = await startShell({ shellEntry: join(dist, 'shell/main.mjs'), chromiumPath: ensureChromium() });
    if (initScript) await shell.context.addInitScript(initScript);
    const main = await shell.mainPage();
    const token = await service.login();
    // The casting pages take the session from the page storage the main page shares with them.
    await main.evaluate((value) => localStorage.setItem('Auth-Token', value), token);
    const running = shell;
    return {
      service,
      shell: running,
      main,
      token,
      async close() {
        await running.close();
        removeFolder(running.baseFolder);
        await service.close();
      },
    };
  } catch (failure) {
    if (shell) {
      await shell.close();
      removeFolder(shell.baseFolder);
    }
    await service.close();
    throw failure;
  }
}

/** The account API answers 200, the container proxy 0. */
function dataOf<T>(path: string, envelope: Envelope): T {
  if (envelope.code !== 200 && envelope.code !== 0)
    throw new Error(`${path}: ${envelope.code} ${envelope.msg}`);
  return envelope.data as T;
}

/** The demo account's phones that are idle and neither expired, lent out nor frozen, in the console's order. */
export async function operablePhones(bench: ShellBench): Promise<UserProduct[]> {
  const path = `/api/customer/app/userMobileGroup/allGroupAndProduct/${bench.service.service.demo.mobile}`;
  const { envelope } = await bench.service.post(path, undefined, { Authorization: bench.token });
  return dataOf<UserMobileGroup[]>(path, envelope)
    .flatMap((group) => group.userProductList)
    .filter((phone) => Number(phone.deviceRunningStatus ?? 0) === 0 && !isDeviceBlocked(phone, false));
}

/** The user's settings as a launcher reads them from the shell. */
export async function launchSettings(bench: ShellBench): Promise<LaunchSettings> {
  const mobile = bench.service.service.demo.mobile;
  return readLaunchSettings(await bench.main.evaluate((user) => window.api.getAppConfig(user), mobile));
}

/** The service's connection configurations of the phones, as the tile and group launchers ask for them. */
export async function connectConfigs(
  bench: ShellBench,
  settings: LaunchSettings,
  phones: readonly UserProduct[],
): Promise<ConnectConfig[]> {
  const path = `/container_proxy/api/container/operate/batch/getConnectConfig?isp=${encodeURIComponent(settings.isp)}`;
  const { envelope } = await bench.service.post(
    path,
    { ctrAliaList: phones.map((phone) => phone.code) },
    { Authorization: bench.token },
  );
  return dataOf<ConnectConfig[]>(path, envelope);
}
