/*
 * Takes a list of files through hashing, pre-upload and chunk sending, and reports the end of the
 * batch. Files are prepared one after another; those left pending are then drained by parallel
 * lanes, each sending one file's chunks in index order. The reactive task records are the shared
 * state: pause and cancel change a status and abort requests, and the loops read that status again
 * after every chunk to learn whether to go on. A file succeeds only when the pre-upload or a chunk
 * reply answers status 1, after which its record is written.
 */
import { reactive } from 'vue';
import type { RequestConfig } from '../../../shared/http/apiTypes';
import { describeFailure } from '../../../shared/utils/describeFailure';
import { type ChunkPlan, chunkRange } from './chunkPlan';
import { chunkTimeoutMs, retryDelay } from './chunkRetry';
import type { CloudDiskUserFile } from './cloudDiskApi';
import { fileSuffixOf, fileTypeOf } from './fileType';
import {
  allChunksAccepted,
  batchSettled,
  completionOutcome,
  continued,
  isQueued,
  newUploadTask,
  type PreUploadResponse,
  retried,
  sentShare,
  statusAfterCancel,
  uploadProgress,
  type UploadStatus,
  type UploadTask,
} from './uploadTask';

/** The chunk reply's `data`. */
export interface ChunkReply {
  /** 1: the file is complete on the service. */
  status?: number;
  url?: string;
}

export interface PreUploadRequest {
  md5: string;
  fileName: string;
  totalChunks: number;
  fileSuffix: string;
  totalSize: number;
}

/**
 * What the batch needs from outside. A rejection from the hashing, pre-upload, chunk or record
 * call ends up in the task's status and error, not with the caller of start.
 */
export interface UploadBatchDeps {
  hashFile(
    file: Blob,
    plan: ChunkPlan,
    onProgress: (percent: number) => void,
    signal: AbortSignal,
  ): Promise<string>;
  preUpload(request: PreUploadRequest): Promise<PreUploadResponse>;
  sendChunk(url: string, form: FormData, config: RequestConfig): Promise<ChunkReply>;
  record(file: CloudDiskUserFile): Promise<void>;
  userId(): number;
  messages: {
    success(text: string): void;
    warning(text: string): void;
    info(text: string): void;
    error(text: string): void;
  };
  /** Resolves after `ms`, or at once when the signal aborts. */
  wait(ms: number, signal?: AbortSignal): Promise<void>;
  /** The whole batch went up: the dialog tells its page and closes. */
  onBatchComplete(): void;
}

/** Files uploaded side by side at most. */
export const MAX_PARALLEL_FILES = 5;
const HELD_STEP_MS = 100;
/**
 * With this step the bar shows 30, 60, 90 and then 100, so a held file takes four waits.
 */
const HELD_STEP = 30;

/**
 * Passed to abort and read back as the signal's reason, which sendChunk logs. The status a task
 * gets does not depend on which reason it was.
 */
export const CANCEL_REASONS = {
  pause: '用户主动暂停上传',
  cancelAll: '用户取消上传',
  cancelFile: '用户主动取消上传',
  unmount: '组件卸载，取消上传',
} as const;

/**
 * Lets sendChunk tell a failed record from a failed chunk: the file is already complete on the
 * service then, so sending the chunk again would not help.
 */
class RecordFailure extends Error {}

/**
 * One batch of the upload dialog: hashing and pre-upload file after file, then the chunks, files side
 * by side and each file's chunks in order, with pause, continue, retry and cancel.
 */
export class UploadBatch {
  /**
   * Tasks are worked on as read back from this list, because only writes through Vue's reactive
   * proxy reach the watchers.
   */
  readonly state = reactive({ tasks: [] as UploadTask[], busy: false });
  /** Chunk requests in flight by file, each with its own cancel handle. */
  private readonly inFlight = new Map<number, Map<number, AbortController>>();
  /** Ends the hashing and pre-upload still to come when the batch is cancelled. */
  private preparing = new AbortController();
  /**
   * Set once the outcome was announced. Resume and retry each end in their own runQueue, so
   * several completion checks can run over one batch.
   */
  private reported = false;
  /**
   * Not reset by clear, so a new batch never reuses a uid that keys inFlight.
   */
  private nextUid = 1;

  constructor(private readonly deps: UploadBatchDeps) {}

  /** Empties the batch; only ever called while nothing runs. */
  clear(): void {
    this.state.tasks.splice(0);
    // Drops the handles without aborting them, so whoever has requests running must abort first,
    // as dispose does.
    this.inFlight.clear();
    this.reported = false;
  }

  /**
   * All files are hashed and pre-uploaded before the first chunk goes out. The promise settles
   * when the queue has drained or the preparation was cancelled.
   */
  async start(files: readonly File[]): Promise<void> {
    this.clear();
    this.state.busy = true;
    // An aborted controller stays aborted, so each batch needs a new one.
    this.preparing = new AbortController();
    const signal = this.preparing.signal;
    for (const file of files) this.state.tasks.push(newUploadTask(this.nextUid++, file));
    for (const task of this.state.tasks) {
      if (signal.aborted) break;
      await this.prepare(task, signal);
    }
    if (!signal.aborted) await this.runQueue();
  }

  pause(task: UploadTask): void {
    // Set before the abort, so that a late progress event already finds the file paused and leaves
    // its percentage alone.
    task.status = 'paused';
    this.cancelRequestsOf(task, CANCEL_REASONS.pause);
    // Still busy while any file is moving: one paused and one uploading keeps the flag, one paused
    // and one failed drops it.
    if (this.state.tasks.every((each) => ['paused', 'success', 'failed'].includes(each.status))) {
      this.state.busy = false;
    }
    this.deps.messages.info(`文件 "${task.name}" 已暂停上传`);
  }

  async resume(task: UploadTask): Promise<void> {
    Object.assign(task, continued(task));
    this.state.busy = true;
    this.reported = false;
    // Called directly because runQueue takes pending files only and this one is already uploading.
    // The runQueue after it sends what still waits and makes the completion check.
    await this.fileLoop(task);
    await this.runQueue();
  }

  async retry(task: UploadTask): Promise<void> {
    // needsPreUpload is split off here so that it steers this method without being written onto
    // the task.
    const { needsPreUpload, ...fresh } = retried(task);
    this.cancelRequestsOf(task, CANCEL_REASONS.cancelFile);
    Object.assign(task, fresh);
    this.state.busy = true;
    this.reported = false;
    if (needsPreUpload) {
      // The batch's own controller while it runs, so that "取消上传" stops this file and the batch alike.
      if (this.preparing.signal.aborted) this.preparing = new AbortController();
      // A successful prepare leaves the file pending, so the runQueue below sends it. The other
      // branch has the file uploading already and must run its loop itself.
      await this.prepare(task, this.preparing.signal);
    } else {
      await this.fileLoop(task);
    }
    await this.runQueue();
  }

  cancel(): void {
    // prepare looks at this signal after each of its requests and then returns without touching
    // the status set below.
    this.preparing.abort(CANCEL_REASONS.cancelAll);
    for (const task of this.state.tasks) {
      this.cancelRequestsOf(task, CANCEL_REASONS.cancelFile);
      task.status = statusAfterCancel(task.status);
      task.calculating = false;
    }
    this.state.busy = false;
    this.deps.messages.warning('上传已取消');
  }

  /** The dialog is gone: nothing it started may go on. */
  dispose(): void {
    this.preparing.abort(CANCEL_REASONS.unmount);
    for (const task of this.state.tasks) this.cancelRequestsOf(task, CANCEL_REASONS.unmount);
    this.state.busy = false;
    this.clear();
  }

  private cancelRequestsOf(task: UploadTask, reason: string): void {
    const requests = this.inFlight.get(task.uid);
    if (!requests) return;
    for (const controller of requests.values()) controller.abort(reason);
    requests.clear();
  }

  /**
   * Failures are stored on the task instead of thrown, so the loop in start goes on to the next
   * file.
   */
  private async prepare(task: UploadTask, signal: AbortSignal): Promise<void> {
    try {
      // An empty file has no chunk to send and could never complete.
      if (task.size === 0) throw new Error('文件为空，无法上传');
      const fileSuffix = fileSuffixOf(task.name);
      if (!fileSuffix) throw new Error('文件没有扩展名，无法上传');
      task.status = 'calculating';
      task.calculating = true;
      task.md5Progress = 0;
      task.md5 = await this.deps.hashFile(task.file, task, (percent) => (task.md5Progress = percent), signal);
      task.calculating = false;
      // The cancel may have come while hashing; going on would ask for an upload nobody wants any
      // more.
      if (signal.aborted) return;
      const params = await this.deps.preUpload({
        md5: task.md5,
        fileName: task.name,
        totalChunks: task.totalChunks,
        fileSuffix,
        totalSize: task.size,
      });
      if (signal.aborted) return;
      task.uploadParams = params;
      if (params.status === 1) await this.completeHeld(task, params.url ?? '');
      else Object.assign(task, { status: 'pending', progress: 0 });
    } catch (failure) {
      task.calculating = false;
      if (signal.aborted) return;
      console.error(`文件 ${task.name} 处理失败:`, describeFailure(failure));
      this.fail(task, failure);
    }
  }

  /** The service holds the file already: the bar runs up in a few steps, then the record is written. */
  private async completeHeld(task: UploadTask, url: string): Promise<void> {
    Object.assign(task, { status: 'uploading', progress: 0 });
    while (task.progress < 100) {
      await this.deps.wait(HELD_STEP_MS);
      task.progress = Math.min(100, task.progress + HELD_STEP);
    }
    // If the record then fails, the error reaches the catch in prepare, which turns the file to
    // failed.
    task.status = 'success';
    await this.writeRecord(task, url);
  }

  private async writeRecord(task: UploadTask, url: string): Promise<void> {
    try {
      // The size is recorded in units of 1024 bytes: a file of 5 MiB gives 5120.
      await this.deps.record({
        fileName: task.name,
        fileUrl: url,
        storage: task.size / 1024,
        fileType: fileTypeOf(task.name),
        fileMd5: task.md5,
        userId: this.deps.userId(),
      });
    } catch (failure) {
      console.error('记录上传信息失败:', describeFailure(failure));
      throw new RecordFailure(failure instanceof Error ? failure.message : '记录上传信息失败');
    }
  }

  private fail(task: UploadTask, failure: unknown): void {
    task.status = 'failed';
    task.error = failure instanceof Error && failure.message ? failure.message : '上传失败';
  }

  private async runQueue(): Promise<void> {
    const queued = this.state.tasks.filter(isQueued);
    // The lanes share one array, and shift runs without an await, so no two take the same file.
    // With seven files five lanes start, and the first two to finish take the sixth and seventh.
    const lanes = Array.from({ length: Math.min(MAX_PARALLEL_FILES, queued.length) }, async () => {
      for (let next = queued.shift(); next; next = queued.shift()) await this.fileLoop(next);
    });
    await Promise.all(lanes);
    if (!this.state.tasks.some((task) => task.status === 'paused')) this.completionCheck();
  }

  private async fileLoop(task: UploadTask): Promise<void> {
    // The queue was filtered when the run began, so a file can have been paused while it waited
    // for a lane.
    if (task.status === 'paused') return;
    task.status = 'uploading';
    for (let index = 0; index < task.totalChunks; index += 1) {
      // sendChunk returns normally whether the chunk was accepted, aborted or given up; the status
      // is what tells them apart.
      if (task.status !== 'uploading') return;
      if (!task.uploadedChunks.includes(index)) await this.sendChunk(task, index);
    }
  }

  private chunkForm(task: UploadTask, index: number, params: PreUploadResponse): FormData {
    const { start, end } = chunkRange(task, index, task.size);
    const form = new FormData();
    form.append('md5', task.md5);
    // Counted from 0: four chunks go out as parts 0 to 3 with totalChunks 4.
    form.append('partNumber', String(index));
    form.append('totalChunks', String(task.totalChunks));
    form.append('fileName', task.name);
    form.append('file', task.file.slice(start, end), task.name);
    form.append('fileSuffix', fileSuffixOf(task.name) ?? '');
    form.append('totalSize', String(task.size));
    form.append('token', params.token ?? '');
    return form;
  }

  private async sendChunk(task: UploadTask, index: number): Promise<void> {
    const params = task.uploadParams;
    if (!params?.uploadUrl) {
      this.fail(task, new Error('没有上传地址，请重试'));
      return;
    }
    // No end condition: the loop leaves by a return, on acceptance, abort, a failed record, or
    // when retryDelay has no further delay to give.
    for (let attempt = 0; ; attempt += 1) {
      // The wait before a new attempt is long enough for a pause or cancel to arrive.
      if (task.status !== 'uploading') return;
      const controller = new AbortController();
      const requests = this.inFlight.get(task.uid) ?? new Map<number, AbortController>();
      this.inFlight.set(task.uid, requests);
      requests.set(index, controller);
      const { start, end } = chunkRange(task, index, task.size);
      try {
        const reply = await this.deps.sendChunk(params.uploadUrl, this.chunkForm(task, index, params), {
          headers: { ...(params.token ? { 'X-Token': params.token } : {}), repeatSubmit: false },
          signal: controller.signal,
          timeout: chunkTimeoutMs(end - start),
          onUploadProgress: (event) => {
            if (task.status === 'paused') return;
            task.progress = uploadProgress(task, sentShare(task, index, event.loaded, event.total));
          },
        });
        // A reply that lands after the abort is dropped. The chunk stays out of uploadedChunks and
        // is sent again on resume.
        if (controller.signal.aborted) return;
        await this.acceptChunk(task, index, reply);
        return;
      } catch (failure) {
        // Checked first, since an abort also surfaces as a rejection and would otherwise count as
        // a failed attempt and be retried.
        if (controller.signal.aborted) {
          console.info(`分片 ${index} 被取消:`, String(controller.signal.reason));
          task.status = statusAfterCancel(task.status as UploadStatus);
          return;
        }
        if (failure instanceof RecordFailure) {
          console.error(`文件 ${task.name} 合并失败:`, failure.message);
          this.fail(task, failure);
          return;
        }
        if ((task.status as UploadStatus) === 'paused') return;
        const delay = retryDelay(attempt);
        if (delay === undefined) {
          console.error(`分片 ${index} 上传失败:`, describeFailure(failure));
          this.fail(task, failure);
          return;
        }
        await this.deps.wait(delay);
      } finally {
        requests.delete(index);
      }
    }
  }

  private async acceptChunk(task: UploadTask, index: number, reply: ChunkReply): Promise<void> {
    if (reply.status === 1) {
      if (index < task.totalChunks - 1) console.info(`文件 ${task.name} 已存在，无需继续上传`);
      // Any chunk's reply may bring status 1, not just the last one's. Leaving "uploading" makes
      // fileLoop skip the remaining chunks.
      Object.assign(task, { progress: 100, status: 'success' });
      await this.writeRecord(task, reply.url ?? '');
      return;
    }
    task.uploadedChunks.push(index);
    if (!allChunksAccepted(task)) return;
    // Every chunk went up but the service never said the file is whole: it would not be on the disk.
    this.fail(task, new Error('文件已上传但服务未确认完成，请重试'));
  }

  private completionCheck(): void {
    // An empty list would pass as settled, because every is true on an empty array; hence the
    // length test.
    if (this.reported || !batchSettled(this.state.tasks) || this.state.tasks.length === 0) return;
    this.state.busy = false;
    this.reported = true;
    const outcome = completionOutcome(this.state.tasks);
    if (outcome.kind === 'success') {
      this.deps.messages.success(outcome.text);
      this.clear();
      // clear has just reset the flag, so it is set again to keep a later check from reporting
      // this batch twice.
      this.reported = true;
      this.deps.onBatchComplete();
    } else {
      // The tasks stay listed here, so failed files can still be retried.
      this.deps.messages.warning(outcome.text);
    }
  }
}
