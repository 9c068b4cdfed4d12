import { createHMAC, createSHA256, type IHasher } from 'hash-wasm';
import { describeFailure } from '../utils/describeFailure';
import { sessionCache } from './sessionCache';

export const SESSION_OBJ_KEY = 'sessionObj';

/** Records whose JSON text would reach this size (5 MiB) are not kept. */
const RECORD_LIMIT = 5 * 1024 * 1024;
const REPEAT_WINDOW_MS = 1000;

/** The last submission of this page: `data` is a digest of the body, never the body. */
export interface SubmitRecord {
  url: string;
  data: string;
  time: number;
}

function isSubmitRecord(value: unknown): value is SubmitRecord {
  const record = value as Partial<SubmitRecord> | null;
  return (
    typeof record?.url === 'string' && typeof record.data === 'string' && typeof record.time === 'number'
  );
}

// Bodies carry passwords and their digests, so the record holds a digest keyed with a secret that lives
// only in this page's memory: equal bodies still compare equal, and nothing stored can be reversed or
// tried against guesses. The key ends with the page, as the session storage does.
let bodyHasher: Promise<IHasher> | undefined;

async function digestBody(text: string): Promise<string> {
  bodyHasher ??= createHMAC(createSHA256(), crypto.getRandomValues(new Uint8Array(32)));
  return (await bodyHasher).init().update(text).digest('hex');
}

/**
 * Keeps the record of a POST or PUT. An equal submission within 1000 ms leaves the stored record (and
 * its time) as it was; the request goes out either way. A storage that refuses the write (quota) is
 * logged and the request goes on.
 */
export async function recordSubmission(url: string, body: unknown): Promise<void> {
  const time = Date.now();
  const bodyText = typeof body === 'string' ? body : (JSON.stringify(body) ?? '');
  if (JSON.stringify({ url, data: bodyText, time }).length >= RECORD_LIMIT) return;
  const record: SubmitRecord = { url, data: await digestBody(bodyText), time };
  const stored = sessionCache.getJSON(SESSION_OBJ_KEY);
  if (
    isSubmitRecord(stored) &&
    stored.url === record.url &&
    stored.data === record.data &&
    record.time - stored.time < REPEAT_WINDOW_MS
  ) {
    return;
  }
  try {
    sessionCache.setJSON(SESSION_OBJ_KEY, record);
  } catch (failure) {
    console.warn('重复提交记录未能保存:', describeFailure(failure));
  }
}
