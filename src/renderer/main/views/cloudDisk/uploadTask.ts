import { type ChunkPlan, planChunks } from './chunkPlan';

export const UPLOAD_STATUSES = [
  'calculating',
  'pending',
  'uploading',
  'success',
  'failed',
  'paused',
] as const;
export type UploadStatus = (typeof UPLOAD_STATUSES)[number];

/** The pre-upload's answer for one file. */
export interface PreUploadResponse {
  /** 1: the service holds the file already. */
  status?: number;
  /** The stored file's address when `status` is 1. */
  url?: string;
  /** Where the chunks go. */
  uploadUrl?: string;
  /** Sent with every chunk. */
  token?: string;
}

/** One file of a batch. */
export interface UploadTask extends ChunkPlan {
  uid: number;
  name: string;
  size: number;
  file: Blob;
  status: UploadStatus;
  calculating: boolean;
  /** Whole percent of the file hashed. */
  md5Progress: number;
  /** Whole percent uploaded. */
  progress: number;
  md5: string;
  /** Indexes of the chunks the service has accepted. */
  uploadedChunks: number[];
  uploadParams?: PreUploadResponse;
  /** What went wrong, for the failed row. */
  error?: string;
}

export const STATUS_TEXTS: Record<UploadStatus, string> = {
  calculating: '计算MD5中',
  pending: '等待上传',
  uploading: '上传中',
  success: '上传完成',
  failed: '上传失败',
  paused: '已暂停',
};

/** Any value that is not a status counts as "failed". */
export function toStatus(value: string): UploadStatus {
  return (UPLOAD_STATUSES as readonly string[]).includes(value) ? (value as UploadStatus) : 'failed';
}

export function newUploadTask(uid: number, file: File): UploadTask {
  return {
    uid,
    name: file.name,
    size: file.size,
    file,
    status: 'calculating',
    calculating: false,
    md5Progress: 0,
    progress: 0,
    md5: '',
    uploadedChunks: [],
    ...planChunks(file.size),
  };
}

/**
 * Bytes of the plan's nominal sizes that lie past the end of the file: the last chunk's nominal size
 * is a whole chunk even when the file ends inside it.
 */
function overshoot(task: UploadTask): number {
  return task.chunkSizes.reduce((sum, size) => sum + size, 0) - task.size;
}

/** Bytes chunk `index` really carries, given the plan's overshoot. */
function carried(task: UploadTask, index: number, past: number): number {
  return (task.chunkSizes[index] ?? 0) - (index === task.totalChunks - 1 ? past : 0);
}

/** Whole percent of the file covered by accepted chunks plus `sentOfCurrent` bytes of the one going out. */
export function uploadProgress(task: UploadTask, sentOfCurrent = 0): number {
  if (task.size === 0) return 0;
  const past = overshoot(task);
  const accepted = task.uploadedChunks.reduce((sum, index) => sum + carried(task, index, past), 0);
  return Math.min(100, Math.floor(((accepted + sentOfCurrent) / task.size) * 100));
}

/** Bytes of chunk `index` that `loaded` of `total` sent bytes stand for. */
export function sentShare(
  task: UploadTask,
  index: number,
  loaded: number,
  total: number | undefined,
): number {
  return total ? (loaded / total) * carried(task, index, overshoot(task)) : 0;
}

/** The first chunk the service has not accepted; `totalChunks` when all are. */
export function firstUnacceptedChunk(task: UploadTask): number {
  for (let index = 0; index < task.totalChunks; index += 1) {
    if (!task.uploadedChunks.includes(index)) return index;
  }
  return task.totalChunks;
}

export function allChunksAccepted(task: UploadTask): boolean {
  return firstUnacceptedChunk(task) === task.totalChunks;
}

/**
 * Files the queue run takes: waiting, with chunks still to send. A failed file goes again only by its
 * "重试", which first gives it an upload address when it lacks one.
 */
export function isQueued(task: UploadTask): boolean {
  return task.status === 'pending' && !allChunksAccepted(task);
}

/** A cancel turns every unfinished file "paused"; finished and failed ones keep their status. */
export function statusAfterCancel(status: UploadStatus): UploadStatus {
  return status === 'uploading' || status === 'pending' || status === 'calculating' ? 'paused' : status;
}

/** Continue: the file goes on from the chunks it has, its progress from them. */
export function continued(task: UploadTask): Pick<UploadTask, 'status' | 'progress'> {
  return { status: 'uploading', progress: uploadProgress(task) };
}

/**
 * Retry starts the file afresh. A file that never got its digest or its upload address goes through
 * hashing and the pre-upload again, since its chunks would have nowhere to go.
 */
export function retried(task: UploadTask): Partial<UploadTask> & { needsPreUpload: boolean } {
  const needsPreUpload = !task.md5 || !task.uploadParams?.uploadUrl;
  return {
    ...planChunks(task.size),
    progress: 0,
    uploadedChunks: [],
    error: undefined,
    status: needsPreUpload ? 'calculating' : 'uploading',
    needsPreUpload,
  };
}

/** The batch is over once every file succeeded or failed. */
export function batchSettled(tasks: readonly UploadTask[]): boolean {
  return tasks.every((task) => task.status === 'success' || task.status === 'failed');
}

export type CompletionOutcome = { kind: 'success'; text: string } | { kind: 'warning'; text: string };

export function completionOutcome(tasks: readonly UploadTask[]): CompletionOutcome {
  const failed = tasks.filter((task) => task.status !== 'success').length;
  return failed === 0
    ? { kind: 'success', text: '所有文件上传完成' }
    : { kind: 'warning', text: `上传完成，但有${failed}个文件失败` };
}
