/*
 * Checks how phones are grouped into one session per signalling address. Each phone's alias, room
 * and token carry the same letter, so the expected options show which phone a session was built
 * from.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectConfig } from '../../../common/casting';
import { groupDataCentres } from './groupDataCentres';

const phone = (letter: string, centre: string, turn = true): ConnectConfig => ({
  alias: `code-${letter}`,
  roomId: `ctr-${letter}`,
  signalServerUrl: `wss://${centre}.example/signal`,
  hostTurn: [],
  turnServerUri: turn ? `turn:${centre}.example:3478` : undefined,
  token: `token-${letter}`,
});

describe('groupDataCentres', () => {
  it("joins each other centre with its first phone's room and token, reaching all its rooms", () => {
    // The main phone A is walked after the members, so centre two, first seen with C, comes before
    // centre one, first seen with B.
    const centres = groupDataCentres(phone('A', 'one'), [
      phone('C', 'two'),
      phone('B', 'one'),
      phone('D', 'two'),
    ]);
    expect(centres.map(({ dataCentreId }) => dataCentreId)).toEqual([
      'wss://two.example/signal',
      'wss://one.example/signal',
    ]);
    expect(centres[0].options).toEqual({
      signalServerUrl: 'wss://two.example/signal',
      roomId: 'ctr-C',
      token: 'token-C',
      turnServerUri: 'turn:two.example:3478',
      group: true,
      connector: 'localNetworkRelay',
      mainRoomId: '',
      subRoomIds: ['ctr-C', 'ctr-D'],
      relayList: ['turn:two.example:3478'],
      spareRelayList: [],
      logging: true,
    });
    // B was grouped before A, yet the session takes the main phone's room and token and lists B
    // alone as a sub room.
    expect(centres[1].options).toMatchObject({
      roomId: 'ctr-A',
      token: 'token-A',
      mainRoomId: 'ctr-A',
      subRoomIds: ['ctr-B'],
    });
  });

  it('gives a centre without a relay an empty relay list', () => {
    const [centre] = groupDataCentres(phone('A', 'one', false), [phone('B', 'one', false)]);
    expect(centre.options.relayList).toEqual([]);
  });
});
