/*
 * Covers saving a screenshot through the `save-image` channel, with real files in a temporary
 * folder, and the name cleaning it relies on. A save passes through decoding, the PNG test, the
 * choice of folder and an exclusive write, and the cases make each of these stages fail or fall
 * back. A refused folder still yields a file, in the default folder, whereas a bad picture or a
 * disk error yields null and one log line.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InvokeOutcome } from '../../common/channels';
import { safeFileName } from './safeName';
import { createTestShell, registerOn, type TestShell } from './testShell';

/**
 * The first eight bytes are the PNG signature that a save compares against; what follows is not
 * examined, so this stub passes as a picture.
 */
const PNG_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49]);
// 13 bytes, so the text ends in padding.
const PNG_BASE64 = PNG_BYTES.toString('base64');

let shell: TestShell;

beforeEach(async () => {
  shell = await createTestShell();
  // Makes the test disk an allowed folder. The list is read at each save, so tests can still add
  // folders after registration.
  shell.chosenScreenshotFolders.push(shell.disk);
  registerOn(shell);
});

/**
 * A function rather than a constant, since the documents path belongs to the shell that is created
 * anew for each test.
 */
const defaultFolder = () => join(shell.platform.documentsPath, 'my-images');

afterEach(() => shell.dispose());

async function saveImage(picture: unknown, folder: unknown, name: unknown): Promise<string | null> {
  const outcome = (await shell.platform.invoke(shell.main, 'save-image', [
    picture,
    folder,
    name,
  ])) as InvokeOutcome;
  // A rejected call throws here, which keeps it apart from the null that a handled failure
  // answers.
  if (!outcome.ok) throw new Error(`save-image rejected: ${outcome.message}`);
  return outcome.value as string | null;
}

describe('save-image', () => {
  it('writes a phone named a/b:c inside the chosen folder', async () => {
    const folder = join(shell.disk, 'shots');
    shell.chosenScreenshotFolders.push(folder);
    const file = await saveImage(PNG_BASE64, folder, 'a/b:c');
    expect(file).toBe(join(folder, 'image_a_b_c_1700000000123.png'));
    expect(await readdir(folder)).toEqual(['image_a_b_c_1700000000123.png']);
  });

  // The prefix is cut off whatever image type it names. The decoded bytes decide, so PNG data
  // labelled as JPEG is accepted.
  it.each(['data:image/png;base64,', 'data:image/jpeg;base64,', ''])(
    'writes the same bytes with prefix %j',
    async (prefix) => {
      const file = await saveImage(prefix + PNG_BASE64, shell.disk, 'phone');
      expect(await readFile(file!)).toEqual(PNG_BYTES);
    },
  );

  it('creates a missing chosen folder with its parents', async () => {
    const folder = join(shell.disk, 'not', 'yet', 'there');
    // The setting ends in a slash and the request does not. Both are resolved before they are
    // compared, so they still match.
    shell.chosenScreenshotFolders.push(`${folder}/`);
    const file = await saveImage(PNG_BASE64, folder, 'phone');
    expect(dirname(file!)).toBe(folder);
    expect(await readFile(file!)).toEqual(PNG_BYTES);
  });

  // An empty folder falls back at once. The relative ones are refused without being resolved, so
  // the working directory of the process has no influence on where files land.
  it.each(['', 'pictures', './shots', '../escape'])(
    'puts a save with folder %j into documents/my-images',
    async (folder) => {
      const file = await saveImage(PNG_BASE64, folder, 'phone');
      expect(dirname(file!)).toBe(defaultFolder());
    },
  );

  it('names the folder a save without a folder lands in, for the settings to show', async () => {
    const outcome = (await shell.platform.invoke(
      shell.main,
      'get-default-image-folder',
      [],
    )) as InvokeOutcome;
    const file = await saveImage(PNG_BASE64, '', 'phone');
    expect(outcome).toEqual({ ok: true, value: dirname(file!) });
  });

  // Any absolute folder was taken and created: a page could drop files anywhere on the disk.
  it.each([
    ['a folder no user chose', () => join(shell.disk, 'elsewhere', 'autostart')],
    ['the fixed fallback of the pages', () => '/Users/admin/Downloads'],
    ['the parent of a chosen folder', () => dirname(shell.disk)],
  ])('puts a save into %s into documents/my-images instead', async (_case, folder) => {
    const file = await saveImage(PNG_BASE64, folder(), 'phone');
    expect(dirname(file!)).toBe(defaultFolder());
    expect(await readdir(shell.disk)).not.toContain('elsewhere');
  });

  // Two screenshots in one millisecond once shared a name and the second replaced the first.
  it('keeps both files of two saves in the same millisecond', async () => {
    // Begins with the same PNG bytes, so it passes the signature test, yet differs in content so
    // the two files can be told apart.
    const other = Buffer.concat([PNG_BYTES, Buffer.from('second picture')]);
    const [first, second] = await Promise.all([
      saveImage(PNG_BASE64, shell.disk, 'phone'),
      saveImage(other.toString('base64'), shell.disk, 'phone'),
    ]);
    // Compared as sets because either save may win the plain name; the loser meets the existing
    // file and retries with `_1`. The contents are then checked per caller.
    expect(new Set([basename(first!), basename(second!)])).toEqual(
      new Set(['image_phone_1700000000123.png', 'image_phone_1700000000123_1.png']),
    );
    expect(await readFile(first!)).toEqual(PNG_BYTES);
    expect(await readFile(second!)).toEqual(other);
  });

  it('records every written file and nothing else', async () => {
    const file = await saveImage(PNG_BASE64, shell.disk, 'phone');
    expect(shell.writtenFiles.has(file!)).toBe(true);
    expect(shell.writtenFiles.has(join(shell.disk, 'image_other_1700000000123.png'))).toBe(false);
  });

  describe('answers null and logs a failure', () => {
    // The cases fail at different points. Missing padding or a line break decodes, but does not
    // encode back to the same text; the `text/plain` prefix is not stripped, so it spoils the
    // base64; the number has no `replace` and throws inside the `try`. The script and the JPEG are
    // valid base64 and fail the PNG comparison.
    it.each([
      ['text that is not base64', 'not base64!'],
      ['base64 without its padding', PNG_BASE64.replace(/=+$/, '')],
      ['base64 broken by a line break', `${PNG_BASE64.slice(0, 8)}\n${PNG_BASE64.slice(8)}`],
      ['a data URL that is not a picture', `data:text/plain;base64,${PNG_BASE64}`],
      ['a picture that is not text', 42],
      ['bytes that are not a PNG', Buffer.from('#!/bin/sh\nrm -rf ~\n').toString('base64')],
      ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).toString('base64')],
    ])('for %s', async (_case, picture) => {
      expect(await saveImage(picture, shell.disk, 'phone')).toBeNull();
      // The pictures are judged before any folder or file is created, so a refused one leaves the
      // disk untouched.
      expect(await readdir(shell.disk)).toEqual([]);
      expect(shell.log.lines).toEqual([expect.stringMatching(/^保存失败: /)]);
    });

    it('when the folder cannot be created', async () => {
      const blocker = join(shell.disk, 'a-file');
      await writeFile(blocker, 'not a folder');
      // The folder is allowed, so the save gets as far as creating it and fails there, because a
      // plain file stands where its parent should be.
      shell.chosenScreenshotFolders.push(join(blocker, 'shots'));
      expect(await saveImage(PNG_BASE64, join(blocker, 'shots'), 'phone')).toBeNull();
      expect(shell.log.lines).toEqual([expect.stringMatching(/^保存失败: /)]);
    });

    it('when the file cannot be written', async () => {
      const folder = join(shell.disk, 'shots');
      shell.chosenScreenshotFolders.push(folder);
      await mkdir(folder);
      // A 300-character name exceeds what common file systems allow. That error is not the
      // "already exists" one, so the search for a free name stops instead of counting on.
      expect(await saveImage(PNG_BASE64, folder, 'x'.repeat(300))).toBeNull();
      expect(shell.log.lines).toEqual([expect.stringMatching(/^保存失败: /)]);
    });
  });
});

describe('safe form of a name', () => {
  // Each unsafe character gives one underscore: the five in `?"<>|` become five. Dots are left
  // alone, so `..` passes through and callers must deal with it. The emoji stays whole because the
  // name is split by code points, not by UTF-16 units.
  it.each([
    ['a/b:c', 'a_b_c'],
    ['x\\y*z?"<>|', 'x_y_z_____'],
    ['tab\tnew\nline\u0000\u001f', 'tab_new_line__'],
    ['云手机 01', '云手机 01'],
    ['..', '..'],
    ['😀/x', '😀_x'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
