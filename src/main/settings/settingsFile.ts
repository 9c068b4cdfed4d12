// One JSON key-value settings file: `<storeName>.json` in a folder. A missing (or empty) file counts
// as empty; a key the file lacks reads as its default; writing a key replaces its whole value and
// rewrites the file atomically (a temporary file in the same folder, then a rename), so a crash
// never leaves half a file. Every read goes to the disk, so another instance's write is seen at once.
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { describeError } from '../log';

/** The file exists but does not hold a JSON object. Its message never quotes the file's content. */
export class DamagedSettingsError extends Error {
  constructor(readonly file: string) {
    super(`settings file ${basename(file)} is damaged (not a JSON object)`);
    this.name = 'DamagedSettingsError';
  }
}

/** The file could not be read or written; the message names the file and the system's reason. */
export class SettingsIoError extends Error {
  constructor(action: 'read' | 'write' | 'move aside', file: string, cause: unknown) {
    super(`cannot ${action} settings file ${basename(file)}: ${describeError(cause)}`);
    this.name = 'SettingsIoError';
  }
}

type Defaults = Record<string, unknown>;

export class SettingsFile<Schema extends Defaults> {
  readonly path: string;

  constructor(
    readonly folder: string,
    readonly storeName: string,
    private readonly defaults: Schema,
  ) {
    const path = resolve(folder, `${storeName}.json`);
    // Store names are fixed texts plus a cleaned user; this guards against any future misuse.
    if (dirname(path) !== resolve(folder) || basename(path) !== `${storeName}.json`) {
      throw new Error(`store name ${JSON.stringify(storeName)} would leave its folder`);
    }
    this.path = path;
  }

  /** The key's value, or a fresh copy of its default when the file lacks the key. */
  get<K extends keyof Schema & string>(key: K): Schema[K] {
    const data = this.readAll();
    if (Object.hasOwn(data, key)) return data[key] as Schema[K];
    return structuredClone(this.defaults[key]);
  }

  /** Replaces the key's whole value and rewrites the file. A damaged file is moved aside first. */
  set<K extends keyof Schema & string>(key: K, value: Schema[K]): void {
    let data: Record<string, unknown>;
    try {
      data = this.readAll();
    } catch (error) {
      if (!(error instanceof DamagedSettingsError)) throw error;
      this.moveAside();
      data = {};
    }
    data[key] = value;
    this.writeAll(data);
  }

  /** The whole document; {} for a missing or empty file. */
  readAll(): Record<string, unknown> {
    let text: string;
    try {
      text = readFileSync(this.path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw new SettingsIoError('read', this.path, error);
    }
    if (text.trim() === '') return {};
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      // The parser's message may quote the content (tokens among it), so it is not passed on.
      throw new DamagedSettingsError(this.path);
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      throw new DamagedSettingsError(this.path);
    return data as Record<string, unknown>;
  }

  writeAll(data: Record<string, unknown>): void {
    writeFileAtomic(this.path, `${JSON.stringify(data, null, '\t')}\n`);
  }

  /**
   * Renames the file to `<name>.json.damaged-<ms>` beside it, so that what it held is kept, and returns
   * the new path (undefined when there was no file).
   */
  moveAside(now = Date.now()): string | undefined {
    if (!existsSync(this.path)) return undefined;
    let target = `${this.path}.damaged-${now}`;
    for (let n = 1; existsSync(target); n += 1) target = `${this.path}.damaged-${now}-${n}`;
    try {
      renameSync(this.path, target);
    } catch (error) {
      throw new SettingsIoError('move aside', this.path, error);
    }
    return target;
  }
}

let tempCounter = 0;

/** Writes `text` to a temporary file in the same folder, flushes it, then renames it over `path`. */
export function writeFileAtomic(path: string, text: string): void {
  const temp = join(dirname(path), `.${basename(path)}.${process.pid}.${(tempCounter += 1)}.tmp`);
  try {
    mkdirSync(dirname(path), { recursive: true });
    // 0o600: the files hold the user's accounts; other local users need not read them.
    const fd = openSync(temp, 'w', 0o600);
    try {
      writeSync(fd, text);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, path);
  } catch (error) {
    removeQuietly(temp);
    throw new SettingsIoError('write', path, error);
  }
}

function removeQuietly(path: string): void {
  try {
    rmSync(path, { force: true });
  } catch {
    // The temporary file could not be created in the first place, or is gone already.
  }
}
