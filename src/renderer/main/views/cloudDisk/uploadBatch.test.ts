/*
 * Drives `UploadBatch` through whole uploads with its dependencies replaced, so nothing is sent,
 * hashed or really waited for. Chunk requests stay pending in `sent` until a test settles them,
 * which lets it pause, cancel or fail the upload at a chosen moment. The usual order is to start a
 * run without awaiting it, reach the wanted request with `until`, settle it, and await the run
 * last. In a chunk reply, status 0 accepts the chunk and status 1 with a `url` confirms the whole
 * file.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RequestConfig } from '../../../shared/http/apiTypes';
import { type ChunkReply, UploadBatch, type UploadBatchDeps } from './uploadBatch';
import type { PreUploadResponse } from './uploadTask';

const MiB = 1024 * 1024;
/**
 * Status 0 with an address and a token means the chunks still have to be sent; a file the service
 * already holds is answered with status 1.
 */
const ADDRESS: PreUploadResponse = { status: 0, uploadUrl: 'http://127.0.0.2/chunk', token: 'up-token' };

interface SentChunk {
  partNumber: number;
  config: RequestConfig;
  settle(reply: ChunkReply | Error): void;
}

/** A stand-in service: chunk requests wait until the test answers them. */
function harness(preUpload: (name: string) => Promise<PreUploadResponse> = async () => ADDRESS) {
  const sent: SentChunk[] = [];
  const messages: string[] = [];
  const waits: number[] = [];
  const hashes: string[] = [];
  let completions = 0;
  const deps: UploadBatchDeps = {
    hashFile: vi.fn(async (file: Blob) => {
      // Logged on entry, so `hashes` names the files whose hashing began, finished or not.
      hashes.push((file as File).name);
      return 'd41d8cd98f00b204e9800998ecf8427e';
    }),
    preUpload: vi.fn((request) => preUpload(request.fileName)),
    sendChunk: (_url, form, config) =>
      new Promise<ChunkReply>((resolve, reject) => {
        const entry: SentChunk = {
          partNumber: Number(form.get('partNumber')),
          config,
          settle: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)),
        };
        // Rejects on abort as an HTTP client would; without this a chunk in flight would stay
        // pending after a pause or cancel. Once the request is settled, a later reject has no
        // effect, so the listener can stay.
        config.signal?.addEventListener('abort', () => reject(new Error('canceled')));
        sent.push(entry);
      }),
    record: vi.fn(async () => undefined),
    userId: () => 7,
    messages: {
      success: (text) => messages.push(`success ${text}`),
      warning: (text) => messages.push(`warning ${text}`),
      info: (text) => messages.push(`info ${text}`),
      error: (text) => messages.push(`error ${text}`),
    },
    // Notes the wait and returns at once, so the resend delays cost the tests no time.
    wait: async (ms) => void waits.push(ms),
    onBatchComplete: () => (completions += 1),
  };
  const batch = new UploadBatch(deps);
  // The count is handed out as a function because a plain number would be copied here and stay 0.
  return { batch, deps, sent, messages, waits, hashes, completions: () => completions };
}

const file = (name: string, size: number) => new File([new Uint8Array(size)], name);
/**
 * A timer turn lets the promise callbacks already queued run before the test looks again.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function until(check: () => boolean): Promise<void> {
  // Gives up after 100 turns, so a condition that isn't met fails at the `expect` below instead of
  // looping on.
  for (let turn = 0; turn < 100 && !check(); turn += 1) await flush();
  expect(check()).toBe(true);
}

describe('UploadBatch', () => {
  it('pauses in the middle of a chunk and continues from the first chunk not accepted', async () => {
    const { batch, sent, messages } = harness();
    // 15 MiB makes three chunks of 5 MiB: one is accepted before the pause, one is interrupted,
    // one is still to come.
    const running = batch.start([file('big.bin', 15 * MiB)]);
    await until(() => sent.length === 1);
    sent[0].settle({ status: 0 });
    await until(() => sent.length === 2);
    const [task] = batch.state.tasks;
    batch.pause(task);
    // The second chunk is never settled, so only the pause can end this run.
    await running;
    expect(task.status).toBe('paused');
    expect(task.uploadedChunks).toEqual([0]);
    expect(messages).toContain('info 文件 "big.bin" 已暂停上传');
    expect(batch.state.busy).toBe(false);

    const resumed = batch.resume(task);
    await until(() => sent.length === 3);
    // Part numbers count from 0: the interrupted second chunk goes out again as 1, and the
    // accepted first chunk is not resent. One accepted chunk of three shows as 33.
    expect(sent[2].partNumber).toBe(1);
    expect(task.progress).toBe(33);
    sent[2].settle({ status: 0 });
    await until(() => sent.length === 4);
    sent[3].settle({ status: 1, url: 'http://files/big.bin' });
    await resumed;
    expect(task.status).toBe('success');
    expect(messages.at(-1)).toBe('success 所有文件上传完成');
  });

  it('sends a failed chunk again after 1 s, 2 s and 4 s, and fails the file after the third resend', async () => {
    const { batch, sent, waits } = harness();
    const running = batch.start([file('a.txt', 10)]);
    // One send and three resends: the fourth error finds no wait left, and its message becomes the
    // task's.
    for (let attempt = 0; attempt < 4; attempt += 1) {
      await until(() => sent.length === attempt + 1);
      sent[attempt].settle(new Error('Network Error'));
    }
    await running;
    expect(waits).toEqual([1000, 2000, 4000]);
    expect(batch.state.tasks[0]).toMatchObject({ status: 'failed', error: 'Network Error' });
  });

  it('gives a chunk time in proportion to its size and sends the upload token only', async () => {
    const { batch, sent } = harness();
    // Not awaited, because the first request is left pending and only its config matters. 60 MiB
    // is cut into 10 MiB chunks, and 12 s per MiB gives 120000 ms.
    void batch.start([file('big.bin', 60 * MiB)]);
    await until(() => sent.length === 1);
    expect(sent[0].config.timeout).toBe(120000);
    // Compares the headers as a whole, so an additional one with a value fails the test.
    expect(sent[0].config.headers).toEqual({ 'X-Token': 'up-token', repeatSubmit: false });
  });

  // All chunks accepted but never confirmed: the file would be missing from the disk.
  it('fails a file whose last chunk reply does not say it is complete, and writes no record', async () => {
    const { batch, sent, deps, messages } = harness();
    // Ten bytes make a single chunk, so the first reply is also the last.
    const running = batch.start([file('a.txt', 10)]);
    await until(() => sent.length === 1);
    sent[0].settle({ status: 0 });
    await running;
    expect(batch.state.tasks[0].status).toBe('failed');
    expect(deps.record).not.toHaveBeenCalled();
    expect(messages.at(-1)).toBe('warning 上传完成，但有1个文件失败');
  });

  it('completes a file the service holds in steps of 30 and writes its record', async () => {
    const { batch, deps, sent, waits, completions } = harness(async () => ({
      status: 1,
      url: 'http://files/held',
    }));
    await batch.start([file('held.apk', 10)]);
    expect(sent).toEqual([]);
    // In steps of 30 it takes four to reach 100, hence four waits of 100 ms.
    expect(waits).toEqual([100, 100, 100, 100]);
    expect(deps.record).toHaveBeenCalledWith({
      fileName: 'held.apk',
      fileUrl: 'http://files/held',
      storage: 10 / 1024,
      fileType: '1',
      fileMd5: 'd41d8cd98f00b204e9800998ecf8427e',
      userId: 7,
    });
    expect(completions()).toBe(1);
  });

  it('refuses an empty file and a name without extension before hashing', async () => {
    const { batch, hashes, deps } = harness();
    // Each file breaks one rule only: the first has a suffix but no bytes, the second has bytes
    // but no suffix.
    await batch.start([file('empty.txt', 0), file('README', 5)]);
    expect(hashes).toEqual([]);
    expect(deps.preUpload).not.toHaveBeenCalled();
    expect(batch.state.tasks.map((task) => [task.status, task.error])).toEqual([
      ['failed', '文件为空，无法上传'],
      ['failed', '文件没有扩展名，无法上传'],
    ]);
  });

  it('runs the pre-upload again when a file that failed there is retried', async () => {
    let answers = 0;
    const { batch, sent, deps } = harness(async () => {
      // Only the first call fails, so the upload can succeed only if the retry asks for the
      // address anew.
      answers += 1;
      if (answers === 1) throw new Error('获取上传参数失败');
      return ADDRESS;
    });
    await batch.start([file('a.txt', 10)]);
    const [task] = batch.state.tasks;
    expect(task.status).toBe('failed');
    const retried = batch.retry(task);
    await until(() => sent.length === 1);
    expect(deps.preUpload).toHaveBeenCalledTimes(2);
    sent[0].settle({ status: 1, url: 'u' });
    await retried;
    expect(task.status).toBe('success');
  });

  it('stops hashing the files still waiting when the batch is cancelled', async () => {
    const { batch, hashes, deps, messages } = harness();
    // The second file hashes until the cancel ends it.
    deps.hashFile = vi.fn((blob: Blob, _plan, _progress, signal: AbortSignal) => {
      hashes.push((blob as File).name);
      if ((blob as File).name === 'a.txt') return Promise.resolve('d41d8cd98f00b204e9800998ecf8427e');
      return new Promise<string>((_resolve, reject) =>
        signal.addEventListener('abort', () => reject(signal.reason)),
      );
    });
    const running = batch.start([file('a.txt', 10), file('b.txt', 10), file('c.txt', 10)]);
    // Two hashes begun means `a.txt` is past hashing, `b.txt` is in the middle of it and `c.txt`
    // still waits, so the cancel meets a file in each of these states.
    await until(() => hashes.length === 2);
    batch.cancel();
    await running;
    // Gives work still queued a turn, so a late start of `c.txt` would show in `hashes`.
    await flush();
    expect(hashes).toEqual(['a.txt', 'b.txt']);
    expect(deps.preUpload).toHaveBeenCalledTimes(1);
    // Cancelled files end as paused, not failed, and the batch gives one message for all of them
    // instead of one per file.
    expect(batch.state.tasks.map((task) => task.status)).toEqual(['paused', 'paused', 'paused']);
    expect(messages).toEqual(['warning 上传已取消']);
  });

  it('stops the batch still hashing when the user cancels after retrying a file that failed first', async () => {
    const { batch, hashes, deps } = harness();
    deps.hashFile = vi.fn((blob: Blob, _plan, _progress, signal: AbortSignal) => {
      hashes.push((blob as File).name);
      if ((blob as File).name !== 'b.txt') return Promise.resolve('d41d8cd98f00b204e9800998ecf8427e');
      return new Promise<string>((_resolve, reject) =>
        signal.addEventListener('abort', () => reject(signal.reason)),
      );
    });
    // The first file has no extension and fails before hashing; the second hashes until cancelled.
    const running = batch.start([file('README', 10), file('b.txt', 10), file('c.txt', 10)]);
    await until(() => hashes.includes('b.txt'));
    const [first] = batch.state.tasks;
    expect(first.status).toBe('failed');
    // The retry begins while the first run is still hashing `b.txt`. The cancel has to reach that
    // older run too, not just the one started last.
    const retried = batch.retry(first);
    batch.cancel();
    // The hash of `b.txt` settles only through its abort signal, so this would hang if the cancel
    // missed the first run.
    await Promise.all([running, retried]);
    await flush();
    expect(hashes).not.toContain('c.txt');
    // `README` has no extension and `b.txt` never gets its hash, so no file comes as far as the
    // pre-upload.
    expect(deps.preUpload).not.toHaveBeenCalled();
  });
});
