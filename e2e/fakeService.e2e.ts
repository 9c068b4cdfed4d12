/*
 * Launches the shell and waits until the fake has recorded its request for the platform
 * configuration, which shows that the two are connected. The shell is kept outside the test so
 * that afterEach closes it even after a failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useFakeService } from './harness/fake';
import { launchShell, waitUntil, type RunningShell } from './harness/shell';

const fake = useFakeService();
let shell: RunningShell | undefined;

afterEach(async () => {
  await shell?.close();
  shell = undefined;
});

describe('the harness', () => {
  it('starts the shell against the fake, whose platform configuration the main page reads', async () => {
    shell = await launchShell();
    await shell.mainPage();
    const requests = await waitUntil(async () => {
      const found = await fake.requests({ path: '/api/system/sys-platform-config' });
      return found.length > 0 ? found : undefined;
    });
    expect(requests[0]).toMatchObject({ method: 'GET' });
  });
});
