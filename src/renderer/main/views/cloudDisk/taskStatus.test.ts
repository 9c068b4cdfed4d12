/*
 * Checks how status codes and creation times become marks and texts. The functions take the
 * current time as an argument, so a fixed `NOW` makes the age limit exact. Only the history looks
 * at age, and an unknown code gets no mark in the queue but a failed one in the history.
 */
import { describe, expect, it } from 'vitest';
import { historyStatusView, isStale, queueStatusView, taskPercentage } from './taskStatus';

const NOW = new Date('2026-12-29T12:00:00').getTime();
/**
 * Writes local time without a zone, the form `isStale` parses. `NOW` is read as local time too, so
 * the hours between them don't depend on the machine's zone.
 */
const hoursAgo = (hours: number) => {
  const date = new Date(NOW - hours * 3600000);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
};

describe('isStale', () => {
  // The limit itself is not stale: the comparison is strict, so 24 hours still pass.
  it.each([
    [25, true],
    [23, false],
    [24, false],
  ])('a task of %d hours ago is stale: %s', (hours, stale) => {
    expect(isStale(hoursAgo(hours), NOW)).toBe(stale);
  });

  it('never judges a task without a readable time', () => {
    expect(isStale(undefined, NOW)).toBe(false);
    expect(isStale('gestern', NOW)).toBe(false);
  });
});

describe('historyStatusView', () => {
  // At 25 hours status 1 turns into a failure while status 2 stays done, since age matters to
  // running tasks only.
  it.each([
    ['1', 23, { mark: 'running', text: '执行中' }],
    [1, 25, { mark: 'failed', text: '执行异常，已超时' }],
    [2, 25, { mark: 'done', text: '上传完成' }],
    [3, 1, { mark: 'failed', text: '执行失败' }],
    ['9', 1, { mark: 'failed', text: '执行失败' }],
  ])('status %s of %d hours ago', (status, hours, view) => {
    expect(historyStatusView(status, hoursAgo(hours), NOW)).toEqual(view);
  });
});

describe('queueStatusView', () => {
  it.each([
    [1, { mark: 'running', text: '执行中' }],
    [2, { mark: 'done', text: '执行完成' }],
    [3, { mark: 'failed', text: '执行失败' }],
    [7, { mark: 'none', text: '执行失败' }],
  ])('status %s', (status, view) => {
    expect(queueStatusView(status)).toEqual(view);
  });
});

describe('taskPercentage', () => {
  it.each([
    [1, 3, 33.33],
    [2, 2, 100],
    [0, 0, 0],
  ])('%d of %d phones is %d %', (finishNum, totalNum, percent) => {
    expect(taskPercentage({ finishNum, totalNum })).toBe(percent);
  });
});
