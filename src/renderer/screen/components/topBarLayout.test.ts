/*
 * Pins the top bar's layout rules at their edges: 250 and 260 for the quality select, 300 and 301
 * for the narrow controls. The last test covers the choice between a window's two codes.
 */
import { describe, expect, it } from 'vitest';
import { emptyTopBarRecord, type TopBarRecord } from '../casting/castingState';
import { closedWindowCode, hasNarrowControls, showsQualitySelect } from './topBarLayout';

/**
 * Starts from the empty record, so a case states only the fields its rule reads.
 */
const record = (fields: Partial<TopBarRecord>): TopBarRecord => ({ ...emptyTopBarRecord(), ...fields });

describe('the top bar at a window width', () => {
  // The null record has no type to rule the select out, so the width alone decides: 400 is at
  // least 260.
  it.each([
    ['a single window 250 wide', record({ type: 1 }), 250, false],
    ['a single window 260 wide', record({ type: 1 }), 260, true],
    ['a group window 600 wide', record({ type: 2 }), 600, false],
    ['a window still waiting for its record', null, 400, true],
  ])('shows the quality select for %s: %s', (_case, phone, width, shown) => {
    expect(showsQualitySelect(phone, width)).toBe(shown);
  });

  it.each([
    [300, true],
    [301, false],
  ])('narrows the controls at %i: %s', (width, narrow) => {
    expect(hasNarrowControls(width)).toBe(narrow);
  });

  it("names a closed group window by its main phone's code", () => {
    // Passes only while the literal 'groupConnect' equals GROUP_CONNECT_KEY, the key that switches
    // to the original code.
    expect(closedWindowCode(record({ cloudKey: 'groupConnect', originalCloudKey: 'code-A' }))).toBe('code-A');
    expect(closedWindowCode(record({ cloudKey: 'code-B', originalCloudKey: 'code-A' }))).toBe('code-B');
  });
});
