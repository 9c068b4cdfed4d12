/*
 * Checks how the text of a stream session becomes a typed request or is turned away. Each case is
 * turned into text and given to the one entry point, so the JSON parsing and the field checks are
 * tested together. The first table pairs a message with the request expected from it, the second
 * lists texts that must give undefined. No service is started, since the parser keeps no state.
 */
import { describe, expect, it } from 'vitest';
import { parseClientRequest } from './clientMessages';

const json = (value: unknown): string => JSON.stringify(value);

describe('messages of a stream session', () => {
  // The group join carries an extra field that must be gone from the result, and an empty main
  // room that must be kept. The touch changes shape: kind and payload become a pair under message.
  it.each([
    [
      'a join',
      { type: 'join', roomId: 'r', token: 't', control: true },
      { type: 'join', roomId: 'r', token: 't', control: true },
    ],
    [
      'a group join',
      {
        type: 'join',
        roomId: 'r',
        token: 't',
        control: true,
        group: { mainRoomId: '', subRoomIds: ['a'] },
        extra: 1,
      },
      { type: 'join', roomId: 'r', token: 't', control: true, group: { mainRoomId: '', subRoomIds: ['a'] } },
    ],
    ['a ping', { type: 'ping', id: 3 }, { type: 'ping', id: 3 }],
    [
      'a touch',
      { type: 'channel', kind: 'touchInput', payload: { action: 'move', pointerId: 2, x: 1.5, y: 9 } },
      { type: 'channel', message: ['touchInput', { action: 'move', pointerId: 2, x: 1.5, y: 9 }] },
    ],
  ])('reads %s', (_case, message, expected) => {
    expect(parseClientRequest(json(message))).toEqual(expected);
  });

  // Most cases break a single rule, so a failure points at one check. "constructor" is there
  // because plain objects inherit a member of that name, which a bare lookup by kind would find.
  it.each([
    ['text that is no JSON', '{'],
    ['a list', json([1])],
    ['an unknown type', json({ type: 'hello' })],
    ['a join without a token', json({ type: 'join', roomId: 'r', control: true })],
    [
      'a join whose sub rooms are no list',
      json({
        type: 'join',
        roomId: 'r',
        token: 't',
        control: true,
        group: { mainRoomId: '', subRoomIds: 'a' },
      }),
    ],
    ['an unknown kind', json({ type: 'channel', kind: 'shake', payload: {} })],
    ['a kind from the prototype', json({ type: 'channel', kind: 'constructor', payload: {} })],
    [
      'a negative key code',
      json({ type: 'channel', kind: 'keyInput', payload: { keyCode: -1, metaState: 0 } }),
    ],
    ['a clarity of 4', json({ type: 'channel', kind: 'clarity', payload: { level: 4 } })],
    [
      'a sound command for another control',
      json({ type: 'channel', kind: 'controlCommand', payload: { control: 'mic', state: 'enable' } }),
    ],
    [
      'a touch with no position',
      json({ type: 'channel', kind: 'touchInput', payload: { action: 'down', pointerId: 1 } }),
    ],
    ['text that is not text', json({ type: 'channel', kind: 'textInput', payload: { text: 5 } })],
  ])('refuses %s', (_case, text) => {
    expect(parseClientRequest(text)).toBeUndefined();
  });
});
