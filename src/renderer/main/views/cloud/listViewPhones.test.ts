/*
 * Checks the order, the name filter and the reuse of the previous array, all on one flat list of
 * four phones.
 */
import { describe, expect, it } from 'vitest';
import type { UserProduct } from '../../../shared/devices/userProduct';
import { listViewPhones } from './listViewPhones';

const phone = (name: string, remainingDuration: number): UserProduct => ({
  id: name,
  code: name,
  name,
  ctrId: name,
  remainingDuration,
});

describe('listViewPhones', () => {
  // The limit is 259200 s and counts as outside: Edge sits exactly on it, Far is above it and
  // Expired has 0 s, so Soon alone moves forward.
  const flat = [phone('Far', 300_000), phone('Expired', 0), phone('Soon', 100), phone('Edge', 259_200)];

  it('shows phones with under three days left first; expired ones keep their place', () => {
    expect(listViewPhones(flat, '').map((item) => item.name)).toEqual(['Soon', 'Far', 'Expired', 'Edge']);
  });

  it.each([
    ['a', ['Far']],
    ['E', ['Expired', 'Edge']],
    ['e', ['Expired', 'Edge']],
    ['x', ['Expired']],
  ])('keeps the names containing "%s", case counting', (text, names) => {
    expect(listViewPhones(flat, text).map((item) => item.name)).toEqual(names);
  });

  it('answers the previous list itself while it holds the same phones in order, a new one once not', () => {
    const previous = listViewPhones(flat, '');
    expect(listViewPhones(flat, '', previous)).toBe(previous);
    // The copy of Soon now has 400000 s, above the limit, so the input order returns and the
    // previous array no longer fits.
    const reordered = [flat[0], flat[1], { ...flat[2], remainingDuration: 400_000 }, flat[3]];
    expect(listViewPhones(reordered, '', previous).map((item) => item.name)).toEqual([
      'Far',
      'Expired',
      'Soon',
      'Edge',
    ]);
    expect(listViewPhones(flat, 'E', previous)).not.toBe(previous);
  });
});
