/*
 * These tests check the functions that turn phones, connection answers and settings into window
 * records. The functions work on plain values, so no store, clock or bridge is needed. Phones and
 * configurations built from the same letter belong together, and several cases give the answer in
 * another order than the phones to prove that entries are matched by key, not by position.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectConfig } from '../../../common/casting';
import {
  groupConnectInfo,
  type LaunchPhone,
  singlePhoneInfo,
  syncTileRecords,
  tileRecords,
} from './launchRecords';
import { readLaunchSettings } from './launchSettings';

const phone = (letter: string, fields: Partial<LaunchPhone> = {}): LaunchPhone => ({
  code: `code-${letter}`,
  name: `手机${letter}`,
  ctrId: `ctr-${letter}`,
  mirrorVersion: 'android10',
  screen: '720x1280',
  ...fields,
});

/**
 * `centre` changes the server and relay hosts, so a test can tell whose relay a record carries.
 * The second relay is there to show that the first one is taken.
 */
const config = (letter: string, centre = 'one'): ConnectConfig => ({
  alias: `code-${letter}`,
  roomId: `ctr-${letter}`,
  signalServerUrl: `wss://${centre}.example/signal`,
  hostTurn: [`turn:${centre}.example:3478`, 'turn:spare.example:3478'],
  token: `token-${letter}`,
});

/**
 * These three values differ from the defaults of true, 15 and true, so a record that ignored the
 * settings would fail. The sizes and definition keep their defaults: 560 for a window, 400 for a
 * tile and 2.
 */
const settings = readLaunchSettings({ soundOn: false, inactiveTime: 5, keyboardSetting: false });
const [A, B, C] = ['A', 'B', 'C'].map((letter) => phone(letter));
const [configA, configB, configC] = ['A', 'B', 'C'].map((letter) => config(letter));

describe('singlePhoneInfo', () => {
  // The whole record is compared, so a field added to it with a value must be added here too. Its
  // ratio is 1 although the orientation is 1.
  it('takes the room, server and token from the answer and the rest from the phone and settings', () => {
    expect(singlePhoneInfo(A, configA, settings, 1)).toEqual({
      type: 1,
      title: '手机A',
      ctrAlias: '手机A',
      cloudKey: 'code-A',
      roomId: 'ctr-A',
      signalServerUrl: 'wss://one.example/signal',
      token: 'token-A',
      turnServerUri: 'turn:one.example:3478',
      ratio: 1,
      mirrorVersion: 'android10',
      screen: '720x1280',
      size: 560,
      audioStatus: false,
      definition: 2,
      operationTimeout: 5,
      cursorType: 0,
      keyboardSetting: false,
      screenMode: 1,
    });
  });

  // The three connection fields end up undefined instead of the builder throwing, so the launcher
  // still has a record to send.
  it('still builds the record without an answer, lacking room, server and token', () => {
    const record = singlePhoneInfo(A, undefined, settings, 0);
    expect(record).toMatchObject({ cloudKey: 'code-A', screenMode: 0 });
    expect([record.roomId, record.signalServerUrl, record.token]).toEqual([undefined, undefined, undefined]);
  });
});

describe('tileRecords', () => {
  // Phones B, A meet an answer in the order A, B. Taking entries by index would give `code-B` the
  // token of A.
  it('builds one type-1 record per phone in order, the room from the container, height 400', () => {
    // The answer comes in another order than the selection.
    const records = tileRecords([B, A], [configA, configB], settings, 0);
    expect(records?.map((record) => [record.cloudKey, record.type, record.roomId, record.token])).toEqual([
      ['code-B', 1, 'ctr-B', 'token-B'],
      ['code-A', 1, 'ctr-A', 'token-A'],
    ]);
    expect(records?.[0]).toMatchObject({
      ratio: 1,
      size: 400,
      definition: 2,
      turnServerUri: 'turn:one.example:3478',
    });
    // Only synchronised tiles carry the phone's own code in this extra field.
    expect(records?.[0]).not.toHaveProperty('originalCloudKey');
  });

  // One missing entry voids the whole tile; A gets no record even though its configuration is
  // present.
  it('gives up when the answer lacks one of the phones', () => {
    expect(tileRecords([A, B], [configA], settings, 0)).toBeUndefined();
  });
});

describe('syncTileRecords', () => {
  // The mark on A outweighs B's first place, yet the records keep the phones' order, so the group
  // entry sits in the middle. Its `cloudKey` is the shared group key, which is why
  // `originalCloudKey` has to hold the real code.
  it('makes the marked phone the group entry repeating on the others', () => {
    const records = syncTileRecords(
      [B, phone('A', { isMainControl: true }), C],
      [configA, configB, configC],
      settings,
      0,
    );
    expect(records?.map((record) => [record.cloudKey, record.type, record.originalCloudKey])).toEqual([
      ['code-B', 1, 'code-B'],
      ['groupConnect', 2, 'code-A'],
      ['code-C', 1, 'code-C'],
    ]);
    const entry = records?.[1];
    expect(JSON.parse(entry?.mainConfig ?? '')).toEqual({
      ...configA,
      turnServerUri: 'turn:one.example:3478',
    });
    // Members are the answer's entries minus the main phone's, so they follow the order of the
    // answer.
    expect(
      JSON.parse(entry?.subConfig ?? '').map((sub: ConnectConfig) => [sub.alias, sub.turnServerUri]),
    ).toEqual([
      ['code-B', 'turn:one.example:3478'],
      ['code-C', 'turn:one.example:3478'],
    ]);
    expect(records?.[0]).not.toHaveProperty('mainConfig');
  });

  // Orientation 0 gives 9/16 and 1 gives 16/9, and the group entry and the single windows share
  // that ratio, unlike a plain tile with its fixed 1.
  it.each([
    [0, 9 / 16],
    [1, 16 / 9],
  ] as const)(
    'without a marked phone takes the first, orientation %i giving ratio %d',
    (orientation, ratio) => {
      const records = syncTileRecords([A, B], [configA, configB], settings, orientation);
      expect(records?.map((record) => [record.cloudKey, record.ratio, record.screenMode])).toEqual([
        ['groupConnect', ratio, orientation],
        ['code-B', ratio, orientation],
      ]);
    },
  );

  it('gives up when the answer lacks one of the phones', () => {
    expect(syncTileRecords([A, B], [configB], settings, 0)).toBeUndefined();
  });
});

describe('groupConnectInfo', () => {
  // The main phone is second in the answer and is found by room `ctr-A`. C comes from another
  // centre and must keep its own relay, not the main phone's. Without a `screenMode` the phone
  // counts as portrait, hence 9/16.
  it('finds the main phone by its room and lists every other entry as members', () => {
    const record = groupConnectInfo(A, [configB, configA, config('C', 'two')], settings);
    expect(record).toMatchObject({
      type: 2,
      title: '手机A',
      ctrAlias: '手机A',
      cloudKey: 'groupConnect',
      originalCloudKey: 'code-A',
      ratio: 9 / 16,
      screenMode: 0,
      size: 560,
      audioStatus: false,
      keyboardSetting: false,
      operationTimeout: 5,
      cursorType: 0,
    });
    expect(JSON.parse(record?.mainConfig ?? '').token).toBe('token-A');
    expect(
      JSON.parse(record?.subConfig ?? '').map((sub: ConnectConfig) => [sub.roomId, sub.turnServerUri]),
    ).toEqual([
      ['ctr-B', 'turn:one.example:3478'],
      ['ctr-C', 'turn:two.example:3478'],
    ]);
  });

  // A group of one is valid: the member list is the text of an empty array, not a missing field.
  it('builds a record without members when the main phone is the only one marked', () => {
    const record = groupConnectInfo(A, [configA], settings);
    expect(JSON.parse(record?.mainConfig ?? '').roomId).toBe('ctr-A');
    expect(JSON.parse(record?.subConfig ?? '')).toEqual([]);
  });

  it('opens in landscape when the console is in landscape', () => {
    expect(groupConnectInfo(phone('A', { screenMode: 1 }), [configA], settings)).toMatchObject({
      screenMode: 1,
      ratio: 16 / 9,
    });
  });

  // The result is undefined here, which the launcher turns into its message that the phone is
  // outside the group.
  it('has no record when the answer lacks the main phone', () => {
    expect(groupConnectInfo(A, [configB, configC], settings)).toBeUndefined();
  });
});
