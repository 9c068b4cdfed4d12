/*
 * Checks that the measured round trip passes through while the page plays, and that connecting,
 * operating or an error is each enough on its own to blank it.
 */
import { describe, expect, it } from 'vitest';
import { shownStatistics } from './castingState';

describe('shownStatistics', () => {
  const measured = { roundTripTime: 12 };
  const calm = { connecting: false, operating: false, error: null, statistics: measured };

  it.each([
    ['playing', calm, measured],
    ['connecting', { ...calm, connecting: true }, {}],
    ['operating', { ...calm, operating: true }, {}],
    ['in error', { ...calm, error: { code: 10002, message: '信令服务已关闭' } }, {}],
  ])('while %s shows %j', (_, state, shown) => {
    expect(shownStatistics(state)).toEqual(shown);
  });
});
