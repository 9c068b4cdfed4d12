import { describe, expect, it } from 'vitest';
import { deviceNodeLabel, formatRemainingDuration } from './deviceNodeLabel';

describe('formatRemainingDuration', () => {
  it.each<[unknown, string]>([
    [90061, '1天 1小时 1分钟'],
    [3600, '1小时'],
    [86400 + 120, '1天 2分钟'],
    [59, '0分钟'],
    [0, '0分钟'],
    [-10, '0分钟'],
    ['abc', '0分钟'],
    [undefined, '0分钟'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatRemainingDuration(seconds)).toBe(text);
  });
});

describe('deviceNodeLabel', () => {
  const sound = { authType: '0', freezeStatus: '0', deviceRunningStatus: 0, remainingDuration: 864_000 };

  it.each([
    ['a lent-out phone that is also restarting', { authType: '1', deviceRunningStatus: 1 }, '已授权', true],
    ['a frozen phone', { freezeStatus: '1' }, '已冻结', true],
    ['a restarting phone', { deviceRunningStatus: '1' }, '重启中', true],
    ['a phone changing image', { deviceRunningStatus: 20 }, '更换镜像中', true],
    ['a borrowed phone', { authType: '2' }, '10天', false],
    ['a phone with just under three days', { remainingDuration: 259199 }, '2天 23小时 59分钟', true],
    ['a phone with three days', { remainingDuration: 259200 }, '3天', false],
  ])('%s shows %s', (_case, fields, text, warning) => {
    expect(deviceNodeLabel({ ...sound, ...fields })).toEqual({ text, warning });
  });
});
