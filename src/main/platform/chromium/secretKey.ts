// The one key that seals the shell's secrets in the Chromium host: kept in the system keyring where one
// answers (libsecret's secret-tool), else in a file of its own that only the user may read, in a folder of
// the user's configuration apart from the folders that hold the sealed files, so that a copy of those
// folders does not carry the key along.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, linkSync, mkdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SECRET_KEY_BYTES = 32;
export const SECRET_KEY_FILE = 'secret-storage.key';

const KEYRING_ATTRIBUTES = ['application', 'quorvel-desktop', 'purpose', 'secret-storage-key'];
// A locked keyring may ask the user to unlock it; past this the file key is used instead.
const KEYRING_TIMEOUT_MS = 30_000;

export interface SecretToolAnswer {
  /** The exit status, or null when the tool could not run at all. */
  status: number | null;
  stdout: string;
}

export type SecretToolRunner = (args: readonly string[], input?: string) => SecretToolAnswer;

export const runSecretTool: SecretToolRunner = (args, input) => {
  const result = spawnSync('secret-tool', args, {
    input,
    encoding: 'utf8',
    timeout: KEYRING_TIMEOUT_MS,
    stdio: ['pipe', 'pipe', 'ignore'],
  });
  return { status: result.error ? null : result.status, stdout: result.stdout ?? '' };
};

export interface SecretKeyFolders {
  /** Where the key file lives. */
  folder: string;
  /** Where earlier versions kept it, beside the sealed files; a key found there moves to `folder`. */
  formerFolder?: string;
}

/**
 * The key: one already in the keyring, else one already in the key file (moved from its former folder
 * when it is still there), else a new one stored in the keyring or, when no keyring takes it, in a new key
 * file. An existing file key is preferred over a new keyring key so that secrets sealed while no keyring
 * answered stay readable.
 */
export function resolveSecretKey(
  { folder, formerFolder }: SecretKeyFolders,
  runner: SecretToolRunner = runSecretTool,
): Buffer {
  return (
    keyringLookup(runner) ??
    readKeyFile(folder) ??
    (formerFolder ? moveKeyFile(formerFolder, folder) : null) ??
    keyringStore(runner) ??
    createKeyFile(folder)
  );
}

function keyringLookup(runner: SecretToolRunner): Buffer | null {
  const answer = runner(['lookup', ...KEYRING_ATTRIBUTES]);
  if (answer.status !== 0) return null;
  const key = Buffer.from(answer.stdout.trim(), 'base64');
  return key.length === SECRET_KEY_BYTES ? key : null;
}

function keyringStore(runner: SecretToolRunner): Buffer | null {
  const key = randomBytes(SECRET_KEY_BYTES);
  const answer = runner(
    ['store', '--label=Quorvel secret storage key', ...KEYRING_ATTRIBUTES],
    key.toString('base64'),
  );
  return answer.status === 0 ? key : null;
}

function readKeyFile(folder: string): Buffer | null {
  const file = join(folder, SECRET_KEY_FILE);
  let key: Buffer;
  try {
    key = readFileSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  if (key.length !== SECRET_KEY_BYTES) throw new Error(`the secret key file ${file} is damaged`);
  if (process.platform !== 'win32' && (statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  return key;
}

/** Moves a key file from where earlier versions kept it; none there answers null. */
function moveKeyFile(formerFolder: string, folder: string): Buffer | null {
  const key = readKeyFile(formerFolder);
  if (!key) return null;
  const placed = createKeyFile(folder, key);
  // Another instance may have placed a key first; the former file then stays, as the only copy of its key.
  if (placed.equals(key)) unlinkSync(join(formerFolder, SECRET_KEY_FILE));
  return placed;
}

/** Writes a key file atomically; when another instance wrote one first, that one is used. */
function createKeyFile(folder: string, key: Buffer = randomBytes(SECRET_KEY_BYTES)): Buffer {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  // The folder is the key's alone; one made earlier by hand may let others in.
  if (process.platform !== 'win32') chmodSync(folder, 0o700);
  const file = join(folder, SECRET_KEY_FILE);
  const draft = `${file}.${process.pid}.${randomBytes(6).toString('hex')}`;
  writeFileSync(draft, key, { mode: 0o600, flag: 'wx' });
  try {
    linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    unlinkSync(draft);
  }
  const written = readKeyFile(folder);
  if (!written) throw new Error(`the secret key file ${file} vanished while it was written`);
  return written;
}
