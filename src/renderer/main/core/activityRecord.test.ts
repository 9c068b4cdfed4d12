/*
 * Runs the activity timer on fake timers with a spy as the recorder, so hours pass at once and
 * nothing is really tracked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startActivityRecord } from './activityRecord';

/**
 * Written out instead of taken from ACTIVITY_PERIOD_MS, so a changed period fails here.
 */
const TWO_HOURS_MS = 7200 * 1000;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the activity record', () => {
  it('posts "active_user" with the current path every two hours, and not before', () => {
    const record = vi.fn();
    let path = '/home/cloud';
    startActivityRecord(() => path, record);
    vi.advanceTimersByTime(TWO_HOURS_MS - 1);
    expect(record).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Changed between two ticks: the second post must carry the new path, so the getter has to be
    // read at each tick.
    path = '/home/market';
    vi.advanceTimersByTime(TWO_HOURS_MS);
    expect(record.mock.calls).toEqual([
      [{ behaviorName: 'active_user', behaviorUrl: '/home/cloud' }],
      [{ behaviorName: 'active_user', behaviorUrl: '/home/market' }],
    ]);
  });

  it('stops when asked', () => {
    const record = vi.fn();
    const stop = startActivityRecord(() => '/', record);
    stop();
    vi.advanceTimersByTime(TWO_HOURS_MS * 3);
    expect(record).not.toHaveBeenCalled();
  });
});
