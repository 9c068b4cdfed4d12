/*
 * Tests group control over two data centres, with scripted sockets in place of network
 * connections. The launched helper builds the coordinator, starts its sessions and admits each to
 * its room; the cases then read what the sockets sent, feed them replies or drop one. The two
 * centres differ in one respect that matters: only the east names a main room, and its address is
 * the one given to the coordinator as the main one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupStreamCoordinator } from './GroupStreamCoordinator';
import type { DataCentreSession, GroupSessionOptions } from './sessionOptions';
import type { PhoneScreenInfo } from './signalProtocol';
import { scriptedSockets } from './testing/scriptedSocket';

const EAST = 'ws://127.0.0.1:9000/stream/east-1';
const SOUTH = 'ws://127.0.0.2:9000/stream/south-1';
const SCREEN: PhoneScreenInfo = { orientation: 'portrait', width: 720, height: 1280 };

/**
 * The address doubles as the data centre id, which is why the cases can look sessions up by EAST
 * and SOUTH. The overrides are spread last so that they win over the defaults.
 */
function centre(url: string, overrides: Partial<GroupSessionOptions>): DataCentreSession {
  return {
    dataCentreId: url,
    options: {
      signalServerUrl: url,
      roomId: '',
      token: '',
      turnServerUri: 'turn:relay',
      group: true,
      connector: 'localNetworkRelay',
      mainRoomId: '',
      subRoomIds: [],
      relayList: ['turn:relay'],
      spareRelayList: [],
      logging: false,
      ...overrides,
    },
  };
}

// Main phone A with member B in the east, member C in the south.
const CENTRES: DataCentreSession[] = [
  centre(EAST, { roomId: 'A', token: 'token-A', mainRoomId: 'A', subRoomIds: ['B'] }),
  centre(SOUTH, { roomId: 'C', token: 'token-C', subRoomIds: ['C'] }),
];

function launched() {
  const { WebSocket, sockets } = scriptedSockets();
  const group = new GroupStreamCoordinator(CENTRES, EAST, {
    WebSocket,
    log: { info: () => undefined, warn: () => undefined },
  });
  group.launchGroupStreams();
  // The coordinator keeps its sessions in a Map, which iterates in insertion order, so the sockets
  // come in the order of CENTRES.
  const [east, south] = sockets;
  east.admit('A');
  south.admit('C');
  return { group, sockets, east, south };
}

// Sessions ping on a timer; fake timers keep them from outliving a test.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('group control', () => {
  it("connects one session per data centre, each joining with its own phone's room and token", () => {
    const { sockets } = launched();
    // The join is the first message on each socket. The south joins with room C and an empty
    // mainRoomId, because main phone A belongs to the east.
    expect(sockets.map((socket) => [socket.url, socket.sent[0]])).toEqual([
      [
        EAST,
        {
          type: 'join',
          roomId: 'A',
          token: 'token-A',
          control: true,
          group: { mainRoomId: 'A', subRoomIds: ['B'] },
        },
      ],
      [
        SOUTH,
        {
          type: 'join',
          roomId: 'C',
          token: 'token-C',
          control: true,
          group: { mainRoomId: '', subRoomIds: ['C'] },
        },
      ],
    ]);
  });

  it('broadcasts each message once through every data centre', () => {
    const { group, east, south } = launched();
    group.broadcastChannelMessage('keyInput', { keyCode: 4, metaState: 0 });
    group.broadcastChannelMessage('touchInput', { action: 'down', pointerId: 1, x: 5, y: 6 });
    for (const socket of [east, south]) {
      // The join at index 0 is skipped. The rest must equal these two messages exactly, so a
      // repeated, missing or reordered one fails for either centre.
      expect(socket.sent.slice(1)).toEqual([
        { type: 'channel', kind: 'keyInput', payload: { keyCode: 4, metaState: 0 } },
        { type: 'channel', kind: 'touchInput', payload: { action: 'down', pointerId: 1, x: 5, y: 6 } },
      ]);
    }
  });

  it("reports screen changes only through the main phone's data centre", () => {
    const { group, east, south } = launched();
    const reported: string[] = [];
    // Listening on both sessions is what makes the silence of the south visible; with a listener
    // on the east alone, a report from C would go unnoticed.
    for (const url of [EAST, SOUTH]) {
      group.sessionForDataCentre(url)?.on('phoneScreenChanged', () => reported.push(url));
    }
    // Three screens arrive and one report is expected. B shares the east's socket but is not its
    // main room, and C is in a centre without one, so only A's screen counts.
    east.reply({ type: 'screen', roomId: 'A', screen: SCREEN });
    east.reply({ type: 'screen', roomId: 'B', screen: SCREEN });
    south.reply({ type: 'screen', roomId: 'C', screen: SCREEN });
    expect(reported).toEqual([EAST]);
  });

  // The lookup answers undefined instead of throwing, so callers have to handle a missing session
  // themselves.
  it('hands out no session for a data centre outside the group', () => {
    const { group } = launched();
    expect(group.sessionForDataCentre('ws://127.0.0.9:9000/stream/west-1')).toBeUndefined();
  });

  it('stops every session: all sockets close and no event follows', () => {
    const { group, sockets, south } = launched();
    const errors: unknown[] = [];
    // The listener is attached before the stop, so an error raised by the later drop would be
    // recorded.
    group.sessionForDataCentre(SOUTH)?.on('streamError', (error) => errors.push(error));
    group.stopAllStreams();
    // The connection is lost only after the stop; a session that was still listening to its socket
    // could report this as a stream error.
    south.drop();
    expect(sockets.map((socket) => socket.closedWith)).toEqual([1000, 1000]);
    expect(errors).toEqual([]);
  });

  // Both lists are refused while the coordinator is being built, before any launch. In the first,
  // the third entry repeats the south's id, which is already in the map. In the second, the south
  // alone is accepted by the loop, and the check for EAST after it fails.
  it.each([
    ['a data centre is listed twice', [...CENTRES, CENTRES[1]], EAST, /listed twice/],
    ["the main phone's data centre is missing", [CENTRES[1]], EAST, /main phone/],
  ])('refuses a list in which %s', (_case, centres, main, message) => {
    expect(() => new GroupStreamCoordinator(centres, main)).toThrow(message);
  });
});
