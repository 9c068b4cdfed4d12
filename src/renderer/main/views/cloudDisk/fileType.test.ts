/*
 * Checks that the type comes from what follows the last dot, in either letter case:
 * `archive.apk.zip` is no app, and `apk` without a dot is a plain file. The suffix itself keeps
 * its case.
 */
import { describe, expect, it } from 'vitest';
import { fileSuffixOf, fileTypeOf } from './fileType';

describe('fileTypeOf', () => {
  it.each([
    ['game.apk', '1'],
    ['GAME.APK', '1'],
    ['shot.png', '3'],
    ['a.b.JPG', '3'],
    ['x.jpeg', '3'],
    ['x.webp', '3'],
    ['x.gif', '3'],
    ['notes.txt', '2'],
    ['README', '2'],
    ['apk', '2'],
    ['archive.apk.zip', '2'],
  ])('%s is type %s', (name, type) => {
    expect(fileTypeOf(name)).toBe(type);
  });
});

describe('fileSuffixOf', () => {
  it.each([
    ['Game.APK', '.APK'],
    ['a.tar.gz', '.gz'],
    ['trailing.', '.'],
    ['README', undefined],
  ])('%s has the suffix %s', (name, suffix) => {
    expect(fileSuffixOf(name)).toBe(suffix);
  });
});
