/*
 * Checks that a file is refused first by type, then by size, where exactly 10 MB is already too
 * large and one byte less passes.
 */
import { describe, expect, it } from 'vitest';
import { avatarFileProblem } from './avatarUpload';

const MB = 1024 * 1024;

describe('avatarFileProblem', () => {
  it.each([
    ['a PDF', 'application/pdf', MB, '只能上传图片文件!'],
    ['a file without a type', '', MB, '只能上传图片文件!'],
    ['a picture of exactly 10 MB', 'image/png', 10 * MB, '图片大小不能超过10M!'],
    ['a picture just under 10 MB', 'image/jpeg', 10 * MB - 1, undefined],
    ['a small picture', 'image/webp', 2048, undefined],
  ])('%s', (_case, type, size, problem) => {
    expect(avatarFileProblem({ type, size })).toBe(problem);
  });
});
