/*
 * Checks how the instance id is read from the argument list and turned into folder paths. Parsing
 * yields an id or undefined, the default then fills in from the passed time, and the folder cases
 * start from a ready id.
 */
import { describe, expect, it } from 'vitest';
import { instanceFolders, instanceIdOrDefault, parseInstanceId } from './instance';

describe('instance switch', () => {
  it.each([
    [['app'], undefined],
    [['app', '--instance=work'], 'work'],
    [['app', '--instance=a=b'], 'a'],
    [['app', '--instance='], undefined],
    [['app', '--instance=first', '--instance=second'], 'first'],
    [['app', '--verbose', '--instance=x_1-y'], 'x_1-y'],
    // The program itself is never read as the switch.
    [['--instance=prog'], undefined],
    // Ids that could name another folder count as missing.
    [['app', '--instance=../evil'], undefined],
    [['app', '--instance=a/b'], undefined],
    [['app', '--instance=a b'], undefined],
    [['app', '--instancex=work'], undefined],
  ])('%j gives %s', (argv, id) => {
    expect(parseInstanceId(argv)).toBe(id);
  });

  it('defaults to the start time', () => {
    expect(instanceIdOrDefault(['app'], 1700000000000)).toBe('instance-1700000000000');
    expect(instanceIdOrDefault(['app', '--instance='], 5)).toBe('instance-5');
  });
});

describe('instance folders', () => {
  // The per-user folder drops only the last hyphen and the word characters after it. So "my-work"
  // leaves "/u/Q-my", while "a_b" goes whole because an underscore is a word character.
  it.each([
    ['instance-1700000000000', '/u/Q-instance-1700000000000', '/u/Q-instance'],
    ['work', '/u/Q-work', '/u/Q'],
    ['my-work', '/u/Q-my-work', '/u/Q-my'],
    ['a_b', '/u/Q-a_b', '/u/Q'],
  ])('%s', (id, instance, perUser) => {
    expect(instanceFolders('/u/Q', id)).toEqual({ base: '/u/Q', instance, perUser });
  });
});
