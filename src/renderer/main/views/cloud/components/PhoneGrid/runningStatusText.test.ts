/*
 * Checks that a status sent as a number or as digit text reads the same, and that other values
 * show 加载中.
 */
import { describe, expect, it } from 'vitest';
import { runningStatusText } from './runningStatusText';

describe('runningStatusText', () => {
  it.each([
    [1, '重启中'],
    ['1', '重启中'],
    [2, '重置中'],
    [3, '更换机型中'],
    [4, '一键新机中'],
    [20, '更换镜像中'],
    ['20', '更换镜像中'],
    [5, '加载中'],
    [0, '加载中'],
    [undefined, '加载中'],
  ])('shows status %s as "%s"', (status, text) => {
    expect(runningStatusText(status)).toBe(text);
  });
});
