/*
 * Runs grantsPermission over a table of permission, origin and expected answer: clipboard
 * permissions pass for the app's own origin, while other permissions and other origins are
 * refused, even one that merely starts with the app's.
 */
import { describe, expect, it } from 'vitest';
import { grantsPermission } from './permissions';

const APP = 'app://quorvel';

describe('grantsPermission', () => {
  it.each([
    ['clipboard-read', APP, true],
    ['clipboard-sanitized-write', APP, true],
    ['media', APP, false],
    ['geolocation', APP, false],
    ['notifications', APP, false],
    ['openExternal', APP, false],
    ['clipboard-read', 'https://chat.example', false],
    ['clipboard-read', 'null', false],
    ['clipboard-read', 'app://quorvel.evil', false],
  ])('%s from %s: %s', (permission, origin, granted) => {
    expect(grantsPermission(permission, origin, APP)).toBe(granted);
  });
});
