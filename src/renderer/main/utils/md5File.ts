import type { ChunkReadRequest, Md5Reply, Md5Request } from '../workers/md5FileMessages';

/**
 * The MD5 of a file, read chunk by chunk in one worker and hashed in another so that the page never
 * stalls and reading overlaps hashing; an abort ends both workers at once.
 */
export function md5File(
  file: Blob,
  chunkSizes: number[],
  onProgress: (percent: number) => void,
  signal: AbortSignal,
): Promise<string> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason);
    const reader = new Worker(new URL('../workers/fileChunkReader.worker.ts', import.meta.url), {
      type: 'module',
    });
    const hasher = new Worker(new URL('../workers/md5File.worker.ts', import.meta.url), { type: 'module' });
    const finish = (): void => {
      reader.terminate();
      hasher.terminate();
      signal.removeEventListener('abort', onAbort);
    };
    const onAbort = (): void => {
      finish();
      reject(signal.reason);
    };
    signal.addEventListener('abort', onAbort);
    hasher.onmessage = ({ data }: MessageEvent<Md5Reply>) => {
      if (data.kind === 'progress') return onProgress(data.percent);
      finish();
      if (data.kind === 'done') resolve(data.md5);
      else reject(new Error(`读取文件失败: ${data.message}`));
    };
    const onError = (event: ErrorEvent): void => {
      finish();
      reject(new Error(`读取文件失败: ${event.message}`));
    };
    reader.onerror = onError;
    hasher.onerror = onError;
    const { port1, port2 } = new MessageChannel();
    reader.postMessage({ file, chunkSizes, port: port1 } satisfies ChunkReadRequest, [port1]);
    hasher.postMessage({ chunkCount: chunkSizes.length, port: port2 } satisfies Md5Request, [port2]);
  });
}
