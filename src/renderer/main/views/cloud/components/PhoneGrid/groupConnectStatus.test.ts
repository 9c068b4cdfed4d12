/*
 * Checks the path of a group-control status message from its raw text to its effects on the grid.
 * Parsing turns the text into a report or null, the feed shares one bridge listener among its
 * subscribers, and applying a report sets the main-phone flags and pauses or resumes the refresh.
 * The stages are tested separately, with a fake bridge and mocked effects.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BridgeMessages } from '../../../../../../bridge/api';
import type { UserProduct } from '../../../../../shared/devices/userProduct';
import {
  applyGroupConnectStatus,
  createGroupConnectStatusFeed,
  parseGroupConnectStatus,
} from './groupConnectStatus';

// Only the numeric statuses 1 and 2 are accepted; a status given as text is refused. A missing
// `mainControl` becomes an empty string. The texts `null` and `1` are valid JSON but not objects,
// and must give null instead of throwing.
describe('parseGroupConnectStatus', () => {
  it.each([
    ['{"status":1,"mainControl":"ctr-1"}', { status: 1, mainControl: 'ctr-1' }],
    ['{"status":2,"mainControl":"ctr-1"}', { status: 2, mainControl: 'ctr-1' }],
    ['{"status":2}', { status: 2, mainControl: '' }],
    ['{"status":3,"mainControl":"ctr-1"}', null],
    ['{"status":"1","mainControl":"ctr-1"}', null],
    ['not json', null],
    ['null', null],
    ['1', null],
  ])('reads %s as %o', (text, report) => {
    expect(parseGroupConnectStatus(text)).toEqual(report);
  });
});

describe('createGroupConnectStatusFeed', () => {
  // Keeps the registered listener so that `send` can play the shell's part. Before a registration,
  // `send` does nothing.
  function bridge() {
    let deliver: ((text: string) => void) | undefined;
    const on = vi.fn((_channel: string, listener: (text: string) => void) => {
      deliver = listener;
    });
    // The bridge's `on` is generic over every channel; the feed asks for one.
    return { on: on as unknown as BridgeMessages['on'], calls: on, send: (text: string) => deliver?.(text) };
  }

  it('listens on the bridge once and hands each report to the current listeners', () => {
    const shell = bridge();
    const feed = createGroupConnectStatusFeed(() => shell);
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = feed.subscribe(first);
    feed.subscribe(second);
    // Two subscribers, yet a single registration on the bridge.
    expect(shell.calls).toHaveBeenCalledExactlyOnceWith('group_connect_status', expect.any(Function));

    shell.send('{"status":1,"mainControl":"ctr-1"}');
    // Unsubscribing between the two reports leaves the first listener with just one, while the
    // second goes on receiving.
    stopFirst();
    shell.send('{"status":2,"mainControl":"ctr-1"}');
    // Text that cannot be parsed reaches no listener, so the second one ends with exactly two
    // calls.
    shell.send('garbage');

    expect(first.mock.calls).toEqual([[{ status: 1, mainControl: 'ctr-1' }]]);
    expect(second.mock.calls).toEqual([
      [{ status: 1, mainControl: 'ctr-1' }],
      [{ status: 2, mainControl: 'ctr-1' }],
    ]);
  });
});

describe('applyGroupConnectStatus', () => {
  // The id equals the room id here, so phones made for the same room differ only in their mark.
  const phone = (ctrId: string, canOperate: boolean): UserProduct => ({
    id: ctrId,
    code: ctrId.toUpperCase(),
    name: ctrId,
    ctrId,
    remainingDuration: 100,
    canOperate,
  });

  // Fresh mocks for each test, so that the counts of one report do not carry over into another.
  function effects() {
    return { setScreenIsOpen: vi.fn(), pauseRefreshForGroupControl: vi.fn(), resumeRefresh: vi.fn() };
  }

  it('marks the marked phone of the main room as main phone and holds the refresh on the first frame', () => {
    // An unmarked phone in the same room is not part of the group.
    const phones = [phone('ctr-1', true), phone('ctr-2', true), phone('ctr-1', false)];
    const done = effects();
    applyGroupConnectStatus({ status: 1, mainControl: 'ctr-1' }, phones, done);
    // Comparing with `true` treats an unset flag and `false` alike, as this case is about which
    // phone becomes the main one.
    expect(phones.map((each) => each.isMainControl === true)).toEqual([true, false, false]);
    expect(done.setScreenIsOpen).toHaveBeenCalledExactlyOnceWith(true);
    expect(done.pauseRefreshForGroupControl).toHaveBeenCalledOnce();
    expect(done.resumeRefresh).not.toHaveBeenCalled();
  });

  it('clears the main phone of every marked phone and resumes the refresh when the window closes', () => {
    const phones = [phone('ctr-1', true), phone('ctr-2', true)];
    phones[0].isMainControl = true;
    const done = effects();
    applyGroupConnectStatus({ status: 2, mainControl: 'ctr-1' }, phones, done);
    // Here the flag itself is compared, so the second phone, which had none before, must have been
    // set to `false` explicitly.
    expect(phones.map((each) => each.isMainControl)).toEqual([false, false]);
    expect(done.setScreenIsOpen).toHaveBeenCalledExactlyOnceWith(false);
    expect(done.resumeRefresh).toHaveBeenCalledOnce();
    expect(done.pauseRefreshForGroupControl).not.toHaveBeenCalled();
  });
});
