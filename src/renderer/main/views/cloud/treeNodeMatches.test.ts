/*
 * Runs the group tree's filter over a table of cases, covering its early exits for an empty text
 * or name and its two comparisons.
 */
import { describe, expect, it } from 'vitest';
import { treeNodeMatches } from './treeNodeMatches';

describe('treeNodeMatches', () => {
  // The `Stud` and `stud` rows differ in one letter's case, which decides the match on the group
  // name `Studio A`.
  it.each([
    ['an empty text shows everything', '', undefined, undefined, true],
    ['a group whose name contains the text in another case', 'studio', 'Studio A', undefined, true],
    ['a group whose name does not contain it', 'game', 'Studio A', undefined, false],
    ['a phone whose own name matches in any case', 'PHONE', 'phone-1', 'Studio A', true],
    ['a phone of a group whose name contains the text as typed', 'Stud', 'phone-1', 'Studio A', true],
    ['a phone of a group whose name matches only in another case', 'stud', 'phone-1', 'Studio A', false],
    ['a node without a name', 'Stud', '', 'Studio A', false],
  ])('%s', (_case, text, name, groupName, shown) => {
    expect(treeNodeMatches(text, name, groupName)).toBe(shown);
  });
});
