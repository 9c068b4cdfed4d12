/*
 * Checks that parseHostCall rebuilds a well-formed page call from its known fields and answers
 * null, without throwing, for the malformed values listed.
 */
import { describe, expect, it } from 'vitest';
import { parseHostCall } from './hostCall';

describe('parseHostCall', () => {
  it.each([
    [
      { kind: 'invoke', channel: 'get-theme', args: [] },
      { kind: 'invoke', channel: 'get-theme', args: [] },
    ],
    [
      { kind: 'send', channel: 'minWindow', payload: [], extra: 1 },
      { kind: 'send', channel: 'minWindow', payload: [] },
    ],
    [{ kind: 'focus', channel: 'x' }, { kind: 'focus' }],
    [{ kind: 'resize' }, { kind: 'resize' }],
  ])('takes %j', (raw, call) => {
    // toEqual fails on a surplus key, so `extra: 1` and the channel of a focus call must really
    // have been dropped.
    expect(parseHostCall(raw)).toEqual(call);
  });

  it.each([
    null,
    'invoke',
    [],
    { kind: 'invoke', channel: 'get-theme' },
    { kind: 'invoke', channel: 7, args: [] },
    { kind: 'send', channel: 'minWindow', payload: 'x' },
    { kind: 'exec', channel: 'x', args: [] },
  ])('refuses %j', (raw) => {
    expect(parseHostCall(raw)).toBeNull();
  });
});
