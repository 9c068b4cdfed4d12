/*
 * Drives the tracking with a fake observer whose callback the tests call themselves, so that
 * entering and leaving need no layout or scrolling. Reports go through that callback into the real
 * stagger, where the tests read the visible set and the stamps, while `onVisibleSetChange` counts
 * how often a set was published. A report takes effect at once; an unmount takes effect in a
 * microtask or at the next report, whichever comes first, so tests of unmounting await a resolved
 * promise before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStaggerRefresh } from '../../../../config/thumbnailLoadPipeline';
import { createVisibilityTracking, type CreateCardObserver } from './visibilityTracking';

type Report = Parameters<CreateCardObserver>[0];

beforeEach(() => {
  // A phone stamped before the clock is moved carries the stamp "5000".
  vi.useFakeTimers({ now: 5_000 });
});

afterEach(() => {
  vi.useRealTimers();
});

function setup() {
  const stagger = createStaggerRefresh();
  const root = document.createElement('div');
  const onVisibleSetChange = vi.fn();
  // Replaced when the tracking makes its observer, which happens at the first card and not in
  // `createVisibilityTracking`.
  let report: Report = () => {};
  const observer = { observe: vi.fn(), unobserve: vi.fn(), disconnect: vi.fn() };
  const createObserver = vi.fn<CreateCardObserver>((callback) => {
    report = callback;
    return observer;
  });
  const tracking = createVisibilityTracking({
    stagger,
    root: () => root,
    onVisibleSetChange,
    createObserver,
  });
  const card = (id: number | string) => {
    const element = document.createElement('div');
    tracking.observeDeviceItem(element, id);
    return element;
  };
  // Sorted because a set keeps the order of insertion, which depends on the order of the reports.
  const visible = () => [...stagger.visibleDeviceIds.value].sort();
  return {
    stagger,
    root,
    tracking,
    observer,
    createObserver,
    onVisibleSetChange,
    card,
    visible,
    // Reads the outer `report` at each call, so it reaches the callback captured after this object
    // was built.
    report: (...entries: [Element, boolean][]) =>
      report(entries.map(([target, isIntersecting]) => ({ target, isIntersecting }))),
  };
}

describe('createVisibilityTracking', () => {
  it('makes one observer on the scroll box, widened by 200 px above and below', () => {
    const { card, createObserver, observer, root } = setup();
    const first = card(1);
    const second = card(2);
    expect(createObserver).toHaveBeenCalledOnce();
    expect(createObserver.mock.calls[0][1]).toEqual({
      root,
      rootMargin: '200px 0px 200px 0px',
      threshold: 0.01,
    });
    // Both cards go to the one observer; the second call finds it already made.
    expect(observer.observe.mock.calls).toEqual([[first], [second]]);
    expect([first.dataset.deviceId, second.dataset.deviceId]).toEqual(['1', '2']);
  });

  it('stamps a phone that enters without a stamp at once, and publishes one set per report', () => {
    const { card, report, visible, stagger, onVisibleSetChange } = setup();
    const [one, two] = [card(1), card(2)];
    report([one, true], [two, true]);
    expect(visible()).toEqual(['1', '2']);
    expect(Object.fromEntries(stagger.perDeviceScreenshotT.value)).toEqual({ '1': '5000', '2': '5000' });
    // Two cards entered in one report, yet the set was copied and published once.
    expect(onVisibleSetChange).toHaveBeenCalledOnce();
  });

  it('keeps the stamp of a phone that scrolls out and back', () => {
    const { card, report, stagger } = setup();
    const one = card(1);
    report([one, true]);
    // The clock now stands at 6000, so a new stamp on return would show as "6000" instead of
    // "5000".
    vi.advanceTimersByTime(1000);
    report([one, false]);
    report([one, true]);
    expect(stagger.perDeviceScreenshotT.value.get('1')).toBe('5000');
  });

  it('removes a phone that leaves, and publishes nothing for reports that change nothing', () => {
    const { card, report, visible, stagger, onVisibleSetChange } = setup();
    const [one, two] = [card(1), card(2)];
    report([one, true], [two, true]);
    report([one, false]);
    expect(visible()).toEqual(['2']);
    // Kept to compare by identity: an equal but new set would still wake everything that watches
    // the ref.
    const published = stagger.visibleDeviceIds.value;
    report([one, false], [two, true]);
    expect(stagger.visibleDeviceIds.value).toBe(published);
    // One call for the two cards entering and one for the first leaving; the repeated report adds
    // none.
    expect(onVisibleSetChange).toHaveBeenCalledTimes(2);
  });

  it('skips elements without a phone id', () => {
    const { report, visible, onVisibleSetChange } = setup();
    report([document.createElement('div'), true]);
    expect(visible()).toEqual([]);
    expect(onVisibleSetChange).not.toHaveBeenCalled();
  });

  it('forgets a card that unmounts, since it cannot be near the viewport any more', async () => {
    // Cards that leave the rendered range faster than the observer reports would otherwise stay
    // visible for ever and be stamped at every cycle.
    const { card, report, visible, tracking, observer, onVisibleSetChange } = setup();
    const [one, two] = [card(1), card(2)];
    report([one, true], [two, true]);
    tracking.unobserveDeviceItem(one);
    expect(observer.unobserve).toHaveBeenCalledWith(one);
    // The unmount queued its microtask before this await queued its own, so the set is already
    // published when the test goes on.
    await Promise.resolve();
    expect(visible()).toEqual(['2']);
    expect(onVisibleSetChange).toHaveBeenCalledTimes(2);
  });

  it('publishes one set for all the cards that unmount together', async () => {
    const { card, report, visible, tracking, onVisibleSetChange } = setup();
    const cards = [1, 2, 3, 4].map(card);
    report(...cards.map((element): [Element, boolean] => [element, true]));
    // The first unmount queues the microtask and the other two only add their ids to the waiting
    // set.
    for (const element of cards.slice(0, 3)) tracking.unobserveDeviceItem(element);
    await Promise.resolve();
    expect(visible()).toEqual(['4']);
    // Once for the report of four cards and once for the three unmounts together.
    expect(onVisibleSetChange).toHaveBeenCalledTimes(2);
  });

  it('reads a report after the cards that unmounted before it', async () => {
    const { card, report, visible, tracking } = setup();
    const old = card(1);
    report([old, true]);
    tracking.unobserveDeviceItem(old);
    // The same phone's card mounted again and seen at once.
    report([card(1), true]);
    // Lets the queued microtask run as well. The report has already taken the waiting ids, so it
    // finds none; were they still there, it would delete phone 1 just after it was seen again.
    await Promise.resolve();
    expect(visible()).toEqual(['1']);
  });

  it('disconnects its observer', () => {
    const { card, tracking, observer } = setup();
    // Without a card there would be no observer to disconnect, since it is made on first use.
    card(1);
    tracking.disconnect();
    expect(observer.disconnect).toHaveBeenCalledOnce();
  });
});
