/*
 * Checks that a non-empty query type decides the opening tab, and that otherwise the stored tab
 * does, with anything but "renewPhone" opening "addPhone".
 */
import { describe, expect, it } from 'vitest';
import { openingTab } from './marketTabs';

describe('openingTab', () => {
  it.each([
    ['add', null, 'addPhone'],
    ['renew', 'addPhone', 'renewPhone'],
    ['anything else', null, 'renewPhone'],
    ['', 'renewPhone', 'renewPhone'],
    [undefined, 'renewPhone', 'renewPhone'],
    [undefined, null, 'addPhone'],
    ['', 'orderRecords', 'addPhone'],
  ])('type %s with %s stored opens %s', (type, stored, tab) => {
    expect(openingTab(type, stored)).toBe(tab);
  });
});
