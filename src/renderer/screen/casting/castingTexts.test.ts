/*
 * Checks that numbers and digit texts name the same overlay, and that 0 or an unlisted 7 falls
 * back to 加载中.
 */
import { describe, expect, it } from 'vitest';
import { overlayText } from './castingTexts';

describe('overlayText', () => {
  it.each<[number | string, string]>([
    [1, '重启中'],
    ['2', '重置中'],
    [3, '更换机型中'],
    ['4', '一键新机中'],
    [20, '更换镜像中'],
    [0, '加载中'],
    ['0', '加载中'],
    [7, '加载中'],
  ])('names running status %j "%s"', (status, text) => {
    expect(overlayText(status)).toBe(text);
  });
});
