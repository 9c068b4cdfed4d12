/*
 * Checks the first-login wording against a fixed moment and the decoding of device names,
 * including input neither function can read.
 */
import { describe, expect, it } from 'vitest';
import { decodeDeviceName, firstLoginText } from './loginDevices';

describe('firstLoginText', () => {
  // Months count from zero, so 4 is May. This is local time, as are the zone-less texts below.
  const now = new Date(2024, 4, 10, 15, 30, 0).getTime();

  it.each([
    ['earlier today', '2024-05-10 08:00:00', '今天'],
    ['23 hours ago, yesterday by the calendar', '2024-05-09 16:30:00', '今天'],
    ['exactly one day ago', '2024-05-09 15:30:00', '1天前'],
    ['three days and some hours ago', '2024-05-07 09:12:00', '3天前'],
    ['forty days ago', '2024-03-31 15:30:00', '40天前'],
    ['a clock ahead of ours', '2024-05-10 16:00:00', '今天'],
    ['an unreadable time', 'yesterday', ''],
  ])('%s gives %j', (_case, sysCreateTime, text) => {
    // For example, 7 May 09:12 lies 3 days and 6 hours back, which is floored to 3.
    expect(firstLoginText(sysCreateTime, now)).toBe(text);
  });
});

describe('decodeDeviceName', () => {
  it.each([
    [encodeURIComponent('办公室电脑'), '办公室电脑'],
    ['DESKTOP-42', 'DESKTOP-42'],
    ['100%-pc', '100%-pc'],
  ])('%s shows as %s', (deviceName, shown) => {
    // In '100%-pc' the percent sign starts no valid escape, so decoding throws and the name is
    // returned unchanged.
    expect(decodeDeviceName(deviceName)).toBe(shown);
  });
});
