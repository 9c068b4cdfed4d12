import { HttpClient } from '../../../shared/http/HttpClient';
import { describeFailure } from '../../../shared/utils/describeFailure';
import { md5File } from '../../utils/md5File';
import { fileUploadApi } from './cloudDiskApi';
import type { ChunkReply, PreUploadRequest, UploadBatchDeps } from './uploadBatch';
import type { PreUploadResponse } from './uploadTask';

function failureText(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message ? failure.message : fallback;
}

async function preUpload(request: PreUploadRequest): Promise<PreUploadResponse> {
  try {
    const reply = await HttpClient.post<{ preUploadResponse?: PreUploadResponse }>(
      fileUploadApi.getUploadFileParameter.url,
      request,
    );
    if (!reply.data?.preUploadResponse) throw new Error('获取上传参数失败');
    return reply.data.preUploadResponse;
  } catch (failure) {
    console.error('获取上传参数失败:', describeFailure(failure));
    throw new Error(failureText(failure, '获取上传参数失败'));
  }
}

/** The requests of the upload dialog, through the page's HTTP client and the hashing worker. */
export const uploadRequests: Pick<
  UploadBatchDeps,
  'hashFile' | 'preUpload' | 'sendChunk' | 'record' | 'wait'
> = {
  // The plan is the task's reactive record: a plain copy of its sizes goes to the worker.
  hashFile: (file, plan, onProgress, signal) => md5File(file, [...plan.chunkSizes], onProgress, signal),
  preUpload,
  // The client sends the session token to the API address only; the upload host gets the upload's own.
  sendChunk: async (url, form, config) => (await HttpClient.post<ChunkReply>(url, form, config)).data ?? {},
  record: async (file) => {
    try {
      await HttpClient.post(fileUploadApi.recordUploadFileInfo.url, { cloudDiskUserFileList: [file] });
    } catch (failure) {
      throw new Error(failureText(failure, '记录上传信息失败'));
    }
  },
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
