/*
 * Checks which label and warning flag a phone gets, including which state wins when two apply and
 * where the short-time warning begins.
 */
import { describe, expect, it } from 'vitest';
import { deviceNodeLabel } from './deviceNodeLabel';

describe('deviceNodeLabel', () => {
  // A phone with no special state and ten days left; each case overrides only the fields it is
  // about.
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
    // 259199 seconds are 2 days, 23 hours, 59 minutes and 59 seconds; the seconds are not shown.
    // One second more is three days and no longer a warning.
    expect(deviceNodeLabel({ ...sound, ...fields })).toEqual({ text, warning });
  });
});
