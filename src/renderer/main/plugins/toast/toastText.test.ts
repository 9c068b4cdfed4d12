/*
 * Checks that a toast message splits so that each figure stays with the one character after it,
 * and that the parts, joined again, give the message back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { toastTextParts } from './toastText';

const figures = (message: string) =>
  toastTextParts(message)
    .filter((part) => part.figure)
    .map((part) => part.text);

describe('toastTextParts', () => {
  // Whitespace ends a figure, so "3.5 秒" yields "3.5" without its unit.
  it.each([
    ['操作成功11台，操作失败1台', ['11台', '1台']],
    ['操作成功，成功截图2台云手机，失败0台', ['2台', '0台']],
    ['已完成 100% ', ['100%']],
    ['请在 3.5 秒后重试', ['3.5']],
    ['同步已结束', []],
  ])('keeps the figures of "%s" whole: %j', (message, expected) => {
    expect(figures(message)).toEqual(expected);
  });

  it('gives back the whole text, in order', () => {
    const message = '操作成功11台，操作失败1台';
    expect(
      toastTextParts(message)
        .map((part) => part.text)
        .join(''),
    ).toBe(message);
  });
});
