/*
 * Checks the pure rules of an upload task: status changes, progress in whole percent, where a
 * paused file continues, what a retry resets, and when a batch is over. Tasks are built in memory
 * with a claimed size and no content, so nothing is hashed or sent. Most cases use an even split
 * made here, while the byte-counting cases take the real chunk plan.
 */
import { describe, expect, it } from 'vitest';
import { planChunks } from './chunkPlan';
import {
  batchSettled,
  completionOutcome,
  continued,
  firstUnacceptedChunk,
  isQueued,
  newUploadTask,
  retried,
  sentShare,
  statusAfterCancel,
  toStatus,
  uploadProgress,
  type UploadStatus,
  type UploadTask,
} from './uploadTask';

const MiB = 1024 * 1024;

/**
 * The File is empty and its size is overridden, so large files cost no memory. The patch is spread
 * last and wins over the plan and the defaults.
 */
function task(size: number, patch: Partial<UploadTask> = {}): UploadTask {
  const file = new File([], 'game.apk');
  return { ...newUploadTask(1, file), size, ...(size ? planOf(size) : {}), ...patch };
}

/**
 * The last chunk takes the remainder: 12 MiB gives two chunks, 5 and 7 MiB. The sizes add up
 * exactly to the file, so no chunk reaches past its end.
 */
function planOf(size: number): Pick<UploadTask, 'totalChunks' | 'chunkSizes'> {
  const count = Math.max(1, Math.floor(size / (5 * MiB)));
  const sizes = Array.from({ length: count }, () => 5 * MiB);
  sizes[count - 1] = size - (count - 1) * 5 * MiB;
  return { totalChunks: count, chunkSizes: sizes };
}

describe('toStatus', () => {
  it.each([
    ['paused', 'paused'],
    ['success', 'success'],
    ['done', 'failed'],
    ['', 'failed'],
  ])('%s becomes %s', (value, status) => {
    expect(toStatus(value)).toBe(status);
  });
});

describe('pause in the middle of a chunk and continue', () => {
  // 20 MiB in four chunks; two accepted, the third half sent when the user pauses.
  const paused = task(20 * MiB, { status: 'paused', uploadedChunks: [0, 1] });

  it('shows the accepted chunks and the sent share while the chunk goes out', () => {
    // Accepted 10 MiB plus half of a 5 MiB chunk is 12.5 of 20 MiB, 62.5 percent, rounded down to
    // 62.
    expect(uploadProgress(paused, sentShare(paused, 2, 50, 100))).toBe(62);
  });

  it('continues from the first chunk not accepted, its progress from the accepted ones', () => {
    expect(firstUnacceptedChunk(paused)).toBe(2);
    // The half-sent chunk no longer counts: 10 of 20 MiB is 50, so the bar steps back from 62.
    expect(continued(paused)).toEqual({ status: 'uploading', progress: 50 });
  });

  it('continues from the gap when a later chunk was accepted first', () => {
    expect(firstUnacceptedChunk(task(20 * MiB, { uploadedChunks: [0, 2] }))).toBe(1);
  });

  it.each([
    // A file smaller than its one nominal chunk: half of it sent is half the file.
    { size: 3 * MiB, accepted: [], index: 0, percent: 50 },
    // 56 MiB: five chunks of 10 MiB and a last one of 6 MiB planned as a whole chunk.
    { size: 56 * MiB, accepted: [0, 1, 2, 3, 4], index: 5, percent: 94 },
  ])('counts the bytes the planned chunks carry, $size bytes', ({ size, accepted, index, percent }) => {
    // planChunks replaces the even split, because its last chunk can be nominally larger than what
    // is left of the file. For 56 MiB that is 50 accepted plus 3 of the last 6, 53/56, which
    // rounds down to 94.
    const planned = { ...task(size), ...planChunks(size), uploadedChunks: accepted };
    expect(uploadProgress(planned, sentShare(planned, index, 50, 100))).toBe(percent);
  });

  it('never shows more than 100', () => {
    const full = task(10 * MiB, { uploadedChunks: [0, 1] });
    // All 10 MiB accepted plus 5 more would be 150 percent without the cap.
    expect(uploadProgress(full, 5 * MiB)).toBe(100);
  });
});

describe('retried', () => {
  it('resends a file that had its address from chunk 0', () => {
    const failed = task(20 * MiB, {
      status: 'failed',
      md5: 'a'.repeat(32),
      uploadParams: { uploadUrl: 'http://127.0.0.2/chunk', token: 't' },
      uploadedChunks: [0, 1],
      progress: 50,
    });
    expect(retried(failed)).toMatchObject({
      status: 'uploading',
      needsPreUpload: false,
      progress: 0,
      uploadedChunks: [],
      totalChunks: 4,
    });
  });

  // A file that failed before its pre-upload has no address: resending its chunks could never work.
  it.each([
    { md5: '', uploadParams: undefined },
    { md5: 'a'.repeat(32), uploadParams: undefined },
    { md5: 'a'.repeat(32), uploadParams: { status: 0 } },
  ])('hashes and pre-uploads again a file without digest or address (%j)', (patch) => {
    // Digest and address are both required: the third case was answered by the pre-upload but
    // still has no uploadUrl.
    expect(retried(task(MiB, { status: 'failed', ...patch }))).toMatchObject({
      status: 'calculating',
      needsPreUpload: true,
    });
  });
});

describe('statusAfterCancel', () => {
  it.each<[UploadStatus, UploadStatus]>([
    ['uploading', 'paused'],
    ['pending', 'paused'],
    ['calculating', 'paused'],
    ['success', 'success'],
    ['failed', 'failed'],
    ['paused', 'paused'],
  ])('%s becomes %s', (before, after) => {
    expect(statusAfterCancel(before)).toBe(after);
  });
});

describe('isQueued', () => {
  it.each<[Partial<UploadTask>, boolean]>([
    [{ status: 'pending' }, true],
    [{ status: 'pending', uploadedChunks: [0, 1] }, false],
    [{ status: 'failed' }, false],
    [{ status: 'paused' }, false],
    [{ status: 'success' }, false],
  ])('%j is queued: %s', (patch, queued) => {
    // 10 MiB makes two chunks, so the pending file with 0 and 1 accepted has nothing left to send
    // and stays out.
    expect(isQueued(task(10 * MiB, patch))).toBe(queued);
  });
});

describe('the completion of a batch', () => {
  const of = (...statuses: UploadStatus[]) => statuses.map((status) => task(MiB, { status }));

  it('waits while a file is still going', () => {
    expect(batchSettled(of('success', 'uploading'))).toBe(false);
    // A paused file counts as unfinished, so it holds the batch open just as an uploading one
    // does.
    expect(batchSettled(of('success', 'paused'))).toBe(false);
  });

  it.each([
    [of('success', 'success'), { kind: 'success', text: '所有文件上传完成' }],
    [of('success', 'failed'), { kind: 'warning', text: '上传完成，但有1个文件失败' }],
    [of('failed', 'failed', 'success'), { kind: 'warning', text: '上传完成，但有2个文件失败' }],
  ])('ends %#', (tasks, outcome) => {
    expect(batchSettled(tasks)).toBe(true);
    expect(completionOutcome(tasks)).toEqual(outcome);
  });
});
