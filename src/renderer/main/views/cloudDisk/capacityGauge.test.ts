/*
 * Checks the two-decimal percentage, the colour that changes only above 95, the zero result for a
 * missing or zero total, and the size texts built from KB figures.
 */
import { describe, expect, it } from 'vitest';
import { capacityOf } from './capacityGauge';

describe('capacityOf', () => {
  it.each([
    [96, 100, 96, '#FF4800'],
    [95, 100, 95, '#ffa104'],
    [1, 3, 33.33, '#ffa104'],
    [0, 0, 0, '#ffa104'],
    [undefined, undefined, 0, '#ffa104'],
  ])('%s of %s KB used: %d % in %s', (used, total, percentage, colour) => {
    expect(capacityOf(used, total)).toMatchObject({ percentage, colour });
  });

  it('states used and total as size texts', () => {
    expect(capacityOf(1024, 10485760)).toMatchObject({ used: '1.00 MB', total: '10.00 GB' });
  });
});
