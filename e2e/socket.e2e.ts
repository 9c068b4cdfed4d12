// The message socket in the real shell against the fake service: a phone's live state reaches its card
// through the socket alone, with the console's 60 s poll far off.
import { describe, expect, it } from 'vitest';
import { card, openConsole, seedPhone } from './harness/consolePage';
import { useFakeService } from './harness/fake';
import { useShells, waitUntil } from './harness/shell';

const fake = useFakeService();
const startShell = useShells();

/** The console's poll of every phone's state. */
const STATE_POLL = { method: 'POST', path: '/api/customer/app/userProduct/selectList' };
const phone = seedPhone(1);
/** Long enough to see the busy card, short against the poll's 60 s. */
const RESTART_MS = 3000;

describe('the message socket', () => {
  it("shows a phone's restart on its card and its end, both pushed by the service", async () => {
    const { page } = await openConsole(await startShell());
    await page.locator(`.cloud-page .phone-row[data-code="${phone.code}"]`).click();
    const busy = card(page, phone).locator('.phone-card__busy');
    await card(page, phone).waitFor();
    expect(await busy.count()).toBe(0);
    // The socket is open once a message pushed by the service reaches it.
    await waitUntil(async () =>
      (await fake.pushMessage({ msgType: 'SYSTEM_MESSAGE' })) > 0 ? true : undefined,
    );
    await fake.clearRequests();

    await fake.setPhone(phone.code, { deviceRunningStatus: 1 }, { revertAfterMs: RESTART_MS });
    await busy.filter({ hasText: '重启中' }).waitFor();
    await busy.waitFor({ state: 'detached', timeout: RESTART_MS + 10_000 });
    // The console did not ask for the states meanwhile: both came over the socket.
    expect(await fake.requests(STATE_POLL)).toEqual([]);
  });
});
