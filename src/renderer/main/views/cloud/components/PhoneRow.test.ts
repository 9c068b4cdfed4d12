/*
 * Checks one row of the phone list: the tag that tells a phone's grant, freeze or time left, and
 * the click that puts the phone into the grid or takes it out. The clock is frozen so that the
 * time texts come out the same on every run. Clicks are followed through the record, the emitted
 * event and the store, which must agree with each other.
 */
import { defineComponent, h, nextTick, reactive } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserProduct } from '../../../../shared/devices/userProduct';
import { useDeviceStore, useGlobalStore } from '../../../../shared/stores';
import {
  createConsoleHarness,
  mountInConsole,
  samplePhone,
  type ConsoleHarness,
} from '../testing/consoleHarness';
import PhoneRow from './PhoneRow.vue';

/**
 * Months count from zero here, so 4 is May, a month after the end time of the expired case.
 */
const NOW = Date.UTC(2024, 4, 1, 8, 0, 0);
const HOUR_S = 3600;

let harness: ConsoleHarness;

beforeEach(() => {
  // Only Date is faked. Timers stay real, so nothing that waits on them stalls.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  harness = createConsoleHarness();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const mountRow = (item: UserProduct) => mountInConsole(harness, PhoneRow, { props: { item } });

describe('PhoneRow tag', () => {
  // Keeps both fields in step: the duration is in seconds, the end moment in milliseconds, hence
  // the factor of 1000.
  const leftFor = (seconds: number) => ({ remainingDuration: seconds, endTime: NOW + seconds * 1000 });

  // The first case sets two states at once to fix their priority: the grant hides the freeze. For
  // the time left, 71.5 hours is 2 days (48 hours) plus 23 hours 30 minutes and red, while 96
  // hours is exactly 4 days and not red.
  it.each<[string, Partial<UserProduct>, string, boolean]>([
    ['a lent-out, frozen phone shows only its grant', { authType: '1', freezeStatus: '1' }, '已授权', true],
    ['a borrowed phone', { authType: '2' }, '被授权', true],
    ['a frozen phone', { freezeStatus: '1' }, '已冻结', true],
    ['a phone with 2 days 23 hours left, in red', leftFor(71 * HOUR_S + 30 * 60), '2天23时30分', true],
    ['a phone with 4 days left, not red', leftFor(96 * HOUR_S), '4天0时0分', false],
    ['an expired phone', { remainingDuration: 0, endTime: '2024-04-01 00:00:00' }, '已过期', true],
  ])('%s', (_case, fields, text, red) => {
    const tag = mountRow(samplePhone('P1', fields)).find('.phone-row__tag');
    expect(tag.text()).toBe(text);
    expect(tag.classes('is-red')).toBe(red);
  });

  it('renders again only when its tag changes, not at every new time left', async () => {
    // Must be reactive, or changing its fields would cause no render and the first check would
    // pass for nothing.
    const item = reactive(samplePhone('P1', leftFor(96 * HOUR_S)));
    const rendered = vi.fn();
    // The wrapper's render reads no field of the item, so a change reaches the row directly, and
    // the vnode hook counts the row's own updates.
    const row = mountInConsole(
      harness,
      defineComponent(() => () => h(PhoneRow, { item, onVnodeUpdated: rendered })),
    );
    // The end moment and the clock stand still, so the tag must too. A text counted from this
    // field would turn to 3天23时59分 and render again.
    item.remainingDuration -= 60;
    await nextTick();
    expect(rendered).not.toHaveBeenCalled();
    // Both fields change before the next tick, so Vue joins them into one render. With no full day
    // left, the day part drops out.
    Object.assign(item, leftFor(HOUR_S));
    await nextTick();
    expect(rendered).toHaveBeenCalledTimes(1);
    expect(row.find('.phone-row__tag').text()).toBe('1时0分');
  });

  it('shows no time for an unreadable end moment', () => {
    // The text cannot be read as a date, so the tag is left out altogether rather than filled with
    // a broken number.
    expect(
      mountRow(samplePhone('P1', { endTime: 'soon' }))
        .find('.phone-row__tag')
        .exists(),
    ).toBe(false);
  });
});

describe('PhoneRow click', () => {
  it('puts the phone into the grid unmarked, says so and remembers it; a second click takes it out', async () => {
    // Starts out marked, so that the false canOperate after the click is a real change.
    const item = samplePhone('P1', { canOperate: true });
    const row = mountRow(item);
    await row.trigger('click');
    expect([item.selected, item.canOperate]).toEqual([true, false]);
    expect(row.classes('selected')).toBe(true);
    expect(row.emitted('check')).toEqual([[item]]);
    expect(useDeviceStore().getCloudStateKeys.get('P1')).toEqual({ selected: true, canOperate: false });
    await row.trigger('click');
    expect(item.selected).toBe(false);
  });

  it('changes nothing while sync operation is on', async () => {
    useGlobalStore().canClick = true;
    const item = samplePhone('P1');
    const row = mountRow(item);
    await row.trigger('click');
    // Undefined, not false: the click must not even write the field.
    expect(item.selected).toBeUndefined();
    expect(row.emitted('check')).toBeUndefined();
    expect(useDeviceStore().getCloudStateKeys.size).toBe(0);
  });
});
