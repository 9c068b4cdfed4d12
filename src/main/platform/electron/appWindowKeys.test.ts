/*
 * Feeds key events to the mapping in packaged and unpackaged runs and compares the action, or null
 * where the key is left alone.
 */
import { describe, expect, it } from 'vitest';
import { appWindowKey } from './appWindowKeys';

/**
 * Modifiers default to released, so each row names just the ones held down.
 */
const key = (
  code: string,
  modifiers: Partial<{ control: boolean; meta: boolean; shift: boolean; alt: boolean }> = {},
  type = 'keyDown',
) => ({
  type,
  code,
  control: false,
  meta: false,
  shift: false,
  alt: false,
  ...modifiers,
});

describe('appWindowKey', () => {
  // Reload works in both kinds of run but demands that shift is up, so control+shift+R gives null.
  it.each([
    [key('KeyR', { control: true }), true, 'reload'],
    [key('KeyR', { meta: true }), false, 'reload'],
    [key('F12'), false, 'toggle-devtools'],
    [key('KeyI', { control: true, shift: true }), false, 'toggle-devtools'],
    // A packaged app keeps its developer tools shut.
    [key('F12'), true, null],
    [key('KeyI', { meta: true, shift: true }), true, null],
    [key('KeyR'), false, null],
    [key('KeyR', { control: true, shift: true }), true, null],
    [key('KeyR', { control: true }, 'keyUp'), false, null],
    [key('KeyC', { control: true }), true, null],
  ])('%j (packaged %s) → %s', (input, packaged, action) => {
    expect(appWindowKey(input, packaged)).toBe(action);
  });
});
