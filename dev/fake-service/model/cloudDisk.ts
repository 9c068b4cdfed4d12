// The users' cloud disks: files stored once by MD5 in a temporary folder, the records that put them
// under a user's name, the chunked uploads under way, and the push and install tasks on phones.
import { createHash, randomUUID } from 'node:crypto';
import {
  appendFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Clock, PhoneRecord } from './types';

export interface StoredFile {
  md5: string;
  size: number;
  /** The file's name from its last dot on, as first uploaded. */
  suffix: string;
  path: string;
}

/** A file under a user's name, as listed. */
export interface CloudDiskUserFile {
  id: number;
  fileName: string;
  fileUrl: string;
  /** KB. */
  storage: number;
  fileType: string;
  fileMd5: string;
  userId: number;
  createdAt: number;
}

export interface UploadSession {
  token: string;
  md5: string;
  totalChunks: number;
  totalSize: number;
  suffix: string;
  folder: string;
  received: Set<number>;
}

/** One phone of a push task: done or failed once its time has come. */
export interface PushTaskPhone {
  phone: PhoneRecord;
  settlesAt: number;
  /** Why it fails; undefined when it succeeds. */
  failure?: string;
}

export interface PushTask {
  uuid: string;
  ownerMobile: string;
  fileName: string;
  md5: string;
  installFlag: boolean;
  createdAt: number;
  phones: PushTaskPhone[];
  /** Set once the task's phones are all settled and their apps installed. */
  settled: boolean;
}

/** How long the service takes per phone of a push task. */
export const PUSH_STEP_MS = 1500;

export class CloudDiskStore {
  private readonly root = mkdtempSync(join(tmpdir(), 'quorvel-disk-'));
  private stored = new Map<string, StoredFile>();
  private files = new Map<string, CloudDiskUserFile[]>();
  private sessions = new Map<string, UploadSession>();
  private tasks: PushTask[] = [];
  private nextId = 1;
  pushStepMs = PUSH_STEP_MS;

  constructor(private readonly clock: Clock) {}

  storedFile(md5: string): StoredFile | undefined {
    return this.stored.get(md5);
  }

  startUpload(md5: string, totalChunks: number, totalSize: number, suffix: string): UploadSession {
    const token = randomUUID();
    const folder = join(this.root, 'uploads', token);
    mkdirSync(folder, { recursive: true });
    const session: UploadSession = {
      token,
      md5,
      totalChunks,
      totalSize,
      suffix,
      folder,
      received: new Set(),
    };
    this.sessions.set(token, session);
    return session;
  }

  session(token: string | undefined): UploadSession | undefined {
    return token ? this.sessions.get(token) : undefined;
  }

  /** Keeps chunk `index`; answers the stored file once every chunk is in and the whole file's MD5 matches. */
  receiveChunk(
    session: UploadSession,
    index: number,
    bytes: Buffer,
  ): { complete: false } | { complete: true; file: StoredFile } | { complete: 'corrupt' } {
    writeFileSync(join(session.folder, String(index)), bytes);
    session.received.add(index);
    if (session.received.size < session.totalChunks) return { complete: false };
    // Part after part into one file, hashed on the way: a large file never sits in memory whole.
    const hash = createHash('md5');
    const assembled = join(session.folder, 'whole');
    let size = 0;
    for (let part = 0; part < session.totalChunks; part += 1) {
      const chunk = readFileSync(join(session.folder, String(part)));
      hash.update(chunk);
      appendFileSync(assembled, chunk);
      size += chunk.length;
    }
    const md5 = hash.digest('hex');
    this.sessions.delete(session.token);
    const path = join(this.root, `${md5}${session.suffix.toLowerCase()}`);
    const whole = md5 === session.md5 && size === session.totalSize;
    if (whole) renameSync(assembled, path);
    rmSync(session.folder, { recursive: true, force: true });
    if (!whole) return { complete: 'corrupt' };
    const file: StoredFile = { md5, size, suffix: session.suffix, path };
    this.stored.set(md5, file);
    return { complete: true, file };
  }

  /** A file the service holds already, as if another user had uploaded it. */
  holdFile(bytes: Buffer, suffix: string): StoredFile {
    const md5 = createHash('md5').update(bytes).digest('hex');
    const path = join(this.root, `${md5}${suffix.toLowerCase()}`);
    writeFileSync(path, bytes);
    const file: StoredFile = { md5, size: bytes.length, suffix, path };
    this.stored.set(md5, file);
    return file;
  }

  filesOf(mobile: string): CloudDiskUserFile[] {
    return this.files.get(mobile) ?? [];
  }

  /** One record per file and user: a second record of the same file replaces the first. */
  addFile(mobile: string, record: Omit<CloudDiskUserFile, 'id' | 'createdAt'>): CloudDiskUserFile {
    const kept = this.filesOf(mobile).filter((file) => file.fileMd5 !== record.fileMd5);
    const file = { ...record, id: this.nextId++, createdAt: this.clock() };
    this.files.set(mobile, [file, ...kept]);
    return file;
  }

  deleteFiles(mobile: string, ids: readonly number[], md5s: readonly string[]): number {
    const files = this.filesOf(mobile);
    const kept = files.filter((file) => !ids.includes(file.id) && !md5s.includes(file.fileMd5));
    this.files.set(mobile, kept);
    return files.length - kept.length;
  }

  usedKb(mobile: string): number {
    return this.filesOf(mobile).reduce((sum, file) => sum + file.storage, 0);
  }

  addTask(task: Omit<PushTask, 'uuid' | 'createdAt' | 'settled'>): PushTask {
    const created: PushTask = { ...task, uuid: randomUUID(), createdAt: this.clock(), settled: false };
    this.tasks.unshift(created);
    return created;
  }

  tasksOf(mobile: string): PushTask[] {
    return this.tasks.filter((task) => task.ownerMobile === mobile);
  }

  /** Tasks that were set in the past, for tests of the stale rule. */
  backdateTasks(mobile: string, ms: number): void {
    for (const task of this.tasksOf(mobile)) {
      task.createdAt -= ms;
      for (const phone of task.phones) phone.settlesAt -= ms;
    }
  }

  reset(): void {
    rmSync(this.root, { recursive: true, force: true });
    mkdirSync(this.root, { recursive: true });
    this.stored = new Map();
    this.files = new Map();
    this.sessions = new Map();
    this.tasks = [];
    this.nextId = 1;
    this.pushStepMs = PUSH_STEP_MS;
  }

  dispose(): void {
    rmSync(this.root, { recursive: true, force: true });
  }
}
