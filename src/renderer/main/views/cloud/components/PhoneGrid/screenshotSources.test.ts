/*
 * Runs the address table against a real stagger on a fake clock, with the phones in a reactive
 * list as the grid would hold them. A test changes the list, the stamps or the visible set, waits
 * one `nextTick` for the watchers, then reads addresses back by phone id. Without that wait the
 * old address would still be read, as the watchers do not run at the change itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed, effectScope, nextTick, reactive } from 'vue';
import { createStaggerRefresh, type ScreenshotPhone } from '../../../../config/thumbnailLoadPipeline';
import { createScreenshotSources } from './screenshotSources';

const HOST = 'http://127.0.0.2:9000';
const scopes: ReturnType<typeof effectScope>[] = [];

beforeEach(() => {
  // Stamps are taken from this clock, so a phone stamped at the start asks for `t=7000`.
  vi.useFakeTimers({ now: 7_000 });
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its scopes, so no scope is stopped twice.
  for (const scope of scopes.splice(0)) scope.stop();
  vi.useRealTimers();
});

function setup(list: ScreenshotPhone[]) {
  const phones = reactive({ list });
  const stagger = createStaggerRefresh();
  const scope = effectScope();
  scopes.push(scope);
  // Run inside the scope so that the watchers belong to it and stop with it.
  const sources = scope.run(() => createScreenshotSources(() => phones.list, stagger))!;
  const address = (id: string) => sources.sourceOf({ id });
  return { phones, stagger, sources, address, scope };
}

const phone = (id: number, ossUrl: string | undefined = HOST): ScreenshotPhone => ({
  id,
  ctrId: `ctr-${id}`,
  ossUrl,
});

describe('createScreenshotSources', () => {
  it('gives each phone the address the stamp table makes for it', async () => {
    const { stagger, address } = setup([phone(1), phone(2), phone(3, '')]);
    expect(address('1')).toBe(`${HOST}/get-screenshot/capture_ctr-1?t=fixed`);
    // A new set, not an `add`: the watcher follows the ref's replacement. Phone 1, visible but
    // unstamped, goes from `fixed` to `0`.
    stagger.visibleDeviceIds.value = new Set(['1', '2']);
    stagger.stampDevices(['2']);
    await nextTick();
    expect([address('1'), address('2'), address('3')]).toEqual([
      `${HOST}/get-screenshot/capture_ctr-1?t=0`,
      `${HOST}/get-screenshot/capture_ctr-2?t=7000`,
      '',
    ]);
  });

  it('wakes only the readers of a phone whose address changed', async () => {
    // Cards that read the whole stamp table all woke at every tick, thousands of times a second.
    const { stagger, sources, scope } = setup([phone(1), phone(2)]);
    const reads = { '1': 0, '2': 0 };
    const [first, second] = scope.run(() =>
      (['1', '2'] as const).map((id) =>
        computed(() => {
          reads[id] += 1;
          return sources.sourceOf({ id });
        }),
      ),
    )!;
    const readBoth = () => [first.value, second.value];
    readBoth();
    stagger.stampDevices(['1']);
    await nextTick();
    readBoth();
    // Moves the clock to 7010; a second stamp at 7000 would leave the address as it was and wake
    // nobody.
    vi.advanceTimersByTime(10);
    stagger.stampDevices(['1']);
    await nextTick();
    readBoth();
    // Phone 1 is computed for `fixed`, 7000 and 7010; phone 2 only for its first read.
    expect(reads).toEqual({ '1': 3, '2': 1 });
  });

  it('follows new hosts and containers, and forgets phones that left the grid', async () => {
    const { phones, address } = setup([phone(1), phone(2)]);
    phones.list[0].ossUrl = 'http://127.0.0.3:9000';
    phones.list[1].ctrId = 'ctr-moved';
    await nextTick();
    expect(address('1')).toBe('http://127.0.0.3:9000/get-screenshot/capture_ctr-1?t=fixed');
    expect(address('2')).toBe(`${HOST}/get-screenshot/capture_ctr-moved?t=fixed`);
    phones.list = [phone(2)];
    await nextTick();
    expect(address('1')).toBe('');
  });
});
