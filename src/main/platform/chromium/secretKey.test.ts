/*
 * Runs the key resolution against real files in a temporary folder and a simulated keyring, so
 * file modes and moves are checked on disk while no system keyring is touched. Each case prepares
 * a keyring, a key file or both, resolves the key, and then looks at which place holds it.
 * Resolving again with the same state must give the same key, since a different one would leave
 * earlier secrets unreadable.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resolveSecretKey, SECRET_KEY_FILE, type SecretToolRunner } from './secretKey';

/** A keyring stand-in: `null` is a machine where secret-tool cannot reach any keyring. */
function keyring(stored: Buffer | null, reachable = true) {
  // Records just the subcommand of each call, enough to tell a lookup from a store.
  const calls: string[] = [];
  let item = stored;
  const runner: SecretToolRunner = (args, input) => {
    calls.push(args[0]);
    // A null status is how the real runner reports a tool that could not run, so both lookup and
    // store fall through to the file.
    if (!reachable) return { status: null, stdout: '' };
    if (args[0] === 'lookup')
      return item ? { status: 0, stdout: item.toString('base64') } : { status: 1, stdout: '' };
    // A store replaces the item with the decoded input, so a later lookup on the same ring returns
    // the new key.
    item = Buffer.from(input ?? '', 'base64');
    return { status: 0, stdout: '' };
  };
  return { runner, calls, stored: () => item };
}

describe('resolveSecretKey', () => {
  let folder: string;
  const keyFile = () => join(folder, SECRET_KEY_FILE);

  beforeEach(() => {
    // The user-data folder is not created here, so the code under test has to make it with the
    // right mode. Its parent is unique to each test and leaves room for a former folder beside it.
    folder = join(mkdtempSync(join(tmpdir(), 'secret-key-')), 'user-data');
  });
  // Removes the temporary parent, which takes the former folder along with the key folder.
  afterEach(() => rmSync(join(folder, '..'), { recursive: true, force: true }));

  it('uses the key the keyring holds and writes no file', () => {
    const key = randomBytes(32);
    expect(resolveSecretKey({ folder }, keyring(key).runner)).toEqual(key);
    expect(existsSync(keyFile())).toBe(false);
  });

  it('stores a new key in a keyring that answers but holds none', () => {
    const ring = keyring(null);
    const key = resolveSecretKey({ folder }, ring.runner);
    expect(key).toHaveLength(32);
    expect(ring.stored()).toEqual(key);
    expect(existsSync(keyFile())).toBe(false);
    expect(resolveSecretKey({ folder }, ring.runner)).toEqual(key);
  });

  it('without a keyring creates a key file only the user can read, and reuses it', () => {
    const ring = keyring(null, false);
    const key = resolveSecretKey({ folder }, ring.runner);
    expect(readFileSync(keyFile())).toEqual(key);
    expect(statSync(keyFile()).mode & 0o777).toBe(0o600);
    // The mask 0o077 picks the group and other bits, so zero means nobody but the owner has
    // access.
    expect(statSync(folder).mode & 0o077).toBe(0);
    expect(resolveSecretKey({ folder }, ring.runner)).toEqual(key);
  });

  it('keeps an existing file key when a keyring appears later, so older secrets stay readable', () => {
    const fileKey = resolveSecretKey({ folder }, keyring(null, false).runner);
    const ring = keyring(null);
    expect(resolveSecretKey({ folder }, ring.runner)).toEqual(fileKey);
    // No store call may follow: the file key is found before the step that would put a new key in
    // the keyring.
    expect(ring.calls).toEqual(['lookup']);
  });

  it('narrows a key file that others may read', () => {
    const key = randomBytes(32);
    mkdirSync(folder, { recursive: true });
    // Mode 0o644 has the bits 0o044 under the mask 0o077, which makes reading the file reset it to
    // 0o600.
    writeFileSync(keyFile(), key, { mode: 0o644 });
    expect(resolveSecretKey({ folder }, keyring(null, false).runner)).toEqual(key);
    expect(statSync(keyFile()).mode & 0o777).toBe(0o600);
  });

  it('refuses a damaged key file instead of replacing it', () => {
    resolveSecretKey({ folder }, keyring(null, false).runner);
    // Seven bytes instead of 32 must throw. Treating the file as absent would lead to a new key
    // and lose the secrets sealed with the old one.
    writeFileSync(keyFile(), Buffer.alloc(7));
    expect(() => resolveSecretKey({ folder }, keyring(null, false).runner)).toThrow(/damaged/);
    expect(readFileSync(keyFile())).toHaveLength(7);
  });

  // The key lay beside the sealed files, so a copy of the user-data folder carried both.
  describe('moved out of the folder of the sealed files', () => {
    const formerFolder = () => join(folder, '..', 'Quorvel');
    const formerFile = () => join(formerFolder(), SECRET_KEY_FILE);

    it('moves a key file earlier versions kept there, so the secrets sealed with it stay readable', () => {
      const key = randomBytes(32);
      mkdirSync(formerFolder(), { recursive: true });
      writeFileSync(formerFile(), key, { mode: 0o644 });
      const ring = keyring(null, false);
      expect(resolveSecretKey({ folder, formerFolder: formerFolder() }, ring.runner)).toEqual(key);
      // The former file is deleted only once the key read back from the new folder equals it.
      expect(existsSync(formerFile())).toBe(false);
      expect(readFileSync(keyFile())).toEqual(key);
      expect(statSync(keyFile()).mode & 0o777).toBe(0o600);
      expect(statSync(folder).mode & 0o777).toBe(0o700);
    });

    it('writes a new key into its own folder, never into the former one', () => {
      mkdirSync(formerFolder(), { recursive: true });
      resolveSecretKey({ folder, formerFolder: formerFolder() }, keyring(null, false).runner);
      expect(existsSync(formerFile())).toBe(false);
      expect(existsSync(keyFile())).toBe(true);
    });

    it('keeps the key file already in its own folder and leaves the former one alone', () => {
      const key = resolveSecretKey({ folder }, keyring(null, false).runner);
      mkdirSync(formerFolder(), { recursive: true });
      // A different key, so the result shows which file was used. The file in its own folder ends
      // the search, and the former one is not even read.
      writeFileSync(formerFile(), randomBytes(32));
      expect(resolveSecretKey({ folder, formerFolder: formerFolder() }, keyring(null, false).runner)).toEqual(
        key,
      );
      expect(existsSync(formerFile())).toBe(true);
    });
  });

  it('ignores a keyring entry that is not a key', () => {
    // The lookup succeeds but decodes to 5 bytes, not 32, so it counts as no key and the following
    // store overwrites the entry.
    const ring = keyring(Buffer.from('short'));
    const key = resolveSecretKey({ folder }, ring.runner);
    expect(key).toHaveLength(32);
    expect(ring.stored()).toEqual(key);
  });
});
