import type { Md5Reply, Md5Request } from '../workers/md5FileMessages';

/**
 * The MD5 of a file, hashed chunk by chunk in a worker of its own so that the page never stalls; an
 * abort ends the worker at once.
 */
export function md5File(
  file: Blob,
  chunkSizes: number[],
  onProgress: (percent: number) => void,
  signal: AbortSignal,
): Promise<string> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason);
    const worker = new Worker(new URL('../workers/md5File.worker.ts', import.meta.url), { type: 'module' });
    const finish = (): void => {
      worker.terminate();
      signal.removeEventListener('abort', onAbort);
    };
    const onAbort = (): void => {
      finish();
      reject(signal.reason);
    };
    signal.addEventListener('abort', onAbort);
    worker.onmessage = ({ data }: MessageEvent<Md5Reply>) => {
      if (data.kind === 'progress') return onProgress(data.percent);
      finish();
      if (data.kind === 'done') resolve(data.md5);
      else reject(new Error(`读取文件失败: ${data.message}`));
    };
    worker.onerror = (event) => {
      finish();
      reject(new Error(`读取文件失败: ${event.message}`));
    };
    worker.postMessage({ file, chunkSizes } satisfies Md5Request);
  });
}
