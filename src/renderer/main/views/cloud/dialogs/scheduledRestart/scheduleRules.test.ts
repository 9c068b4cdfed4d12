/*
 * Checks the scheduled restart's rules on plain values: clamping of form fields, the reasons to
 * refuse a form, and the conversions between a task row and what is displayed or edited. Intervals
 * are in seconds, and the cases sit mostly at the limits, where an off-by-one would show.
 */
import { describe, expect, it } from 'vitest';
import {
  clampField,
  formOfTask,
  intervalText,
  nextRestartTime,
  scheduleRefusal,
  type ScheduleForm,
} from './scheduleRules';

describe('clampField', () => {
  // An empty string, null and unreadable text all end as the field's lowest value, which is 1 for
  // runs and 0 for hours.
  it.each<[keyof ScheduleForm, unknown, number]>([
    ['runs', 0, 1],
    ['runs', 150, 99],
    ['runs', '', 1],
    ['runs', 'abc', 1],
    ['runs', 42, 42],
    ['hours', 72, 71],
    ['hours', -1, 0],
    ['hours', null, 0],
    ['minutes', 60, 59],
    ['seconds', 75, 59],
    ['seconds', 30, 30],
  ])('%s committed as %s becomes %s', (field, value, clamped) => {
    expect(clampField(field, value)).toBe(clamped);
  });
});

describe('scheduleRefusal', () => {
  const form = (hours: number, minutes: number, seconds: number): ScheduleForm => ({
    hours,
    minutes,
    seconds,
    runs: 1,
  });

  // 2 min 59 s is 179 s, one below the minimum of 180. 71:59:59 is 259199 s and passes; 72 h is
  // 259200 s, the first value refused.
  it.each<[ScheduleForm, number, string | null]>([
    [form(0, 2, 59), 1, '时间间隔最小时间是0小时03分00秒'],
    [form(0, 3, 0), 1, null],
    [form(71, 59, 59), 1, null],
    [form(72, 0, 0), 1, '时间间隔最大时间是71小时59分59秒'],
    [form(0, 3, 0), 0, '请至少选择一台授权设备'],
    // The interval is tested before the phones.
    [form(0, 0, 0), 0, '时间间隔最小时间是0小时03分00秒'],
  ])('%o with %s phones: %s', (values, phones, refusal) => {
    expect(scheduleRefusal(values, phones)).toBe(refusal);
  });
});

describe('task rows', () => {
  // Leading zero units are left out, but minutes stay once there are hours: 3600 s reads with 0分,
  // 45 s without it.
  it.each([
    [180, '3分0秒'],
    [3600, '1小时0分0秒'],
    [45, '45秒'],
    [3725, '1小时2分5秒'],
  ])('an interval of %s s reads %s', (seconds, text) => {
    expect(intervalText(seconds)).toBe(text);
  });

  // An empty last restart counts as none, so the creation time is used; 120 s after 23:59:00 on 31
  // January crosses into February. When both times exist the last restart wins.
  it.each([
    ['', '2024-01-31 23:59:00', 120, '2024-02-01 00:01:00'],
    ['2024-03-01 10:00:00', '2024-01-31 23:59:00', 3600, '2024-03-01 11:00:00'],
    [null, null, 120, '-'],
  ])(
    'last restart %s, created %s, every %s s: next at %s',
    (lastedRestartTime, sysCreateTime, scheduledTime, next) => {
      expect(nextRestartTime({ lastedRestartTime, sysCreateTime, scheduledTime })).toBe(next);
    },
  );

  // 259199 s is 71 × 3600 + 3599, and 3599 s is 59 min 59 s. Zero runs would lie below the form's
  // range, so it becomes 1.
  it('splits an interval back into the form, with one run when the row has none', () => {
    expect(formOfTask({ scheduledTime: 259199, scheduledRuns: 0 })).toEqual({
      hours: 71,
      minutes: 59,
      seconds: 59,
      runs: 1,
    });
  });
});
