/*
 * Pins the numeric order of dotted versions, first as the yes or no of an update offer, then as a
 * sort comparator.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, isNewerVersion } from './versionCheck';

describe('isNewerVersion', () => {
  it.each([
    // Compared as text, "1.0.4" sorts after "1.0.38" and an older client was offered as an update.
    ['1.0.38', '1.0.4', false],
    ['1.0.38', '1.0.38', false],
    ['1.0.38', '1.0.39', true],
    ['1.0.38', '1.0.100', true],
    ['1.0.38', '1.1', true],
    ['1.0.38', '2', true],
    ['1.0.38', '0.9.99', false],
    ['1.0', '1.0.0', false],
    ['1.0', '1.0.1', true],
  ])('running %s, offered %s: %s', (running, offered, newer) => {
    expect(isNewerVersion(running, offered)).toBe(newer);
  });
});

describe('compareVersions', () => {
  it('orders a list numerically part by part', () => {
    const versions = ['1.0.100', '1.0.4', '1.0.38', '1.10', '1.9.9'];
    // Sorts a copy, as sort works in place. 1.10 comes after 1.9.9 because 10 > 9 in the second
    // part; as text it would come before.
    expect([...versions].sort(compareVersions)).toEqual(['1.0.4', '1.0.38', '1.0.100', '1.9.9', '1.10']);
  });
});
