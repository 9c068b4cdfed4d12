/*
 * Sends the disk's list, delete, push and uninstall requests, each as one POST for the whole
 * selection. Nothing is caught here, so a rejected request reaches the caller. List and push turn
 * an answer without data into an empty array, while uninstall hands its data on as it came, for
 * `uninstallReport` to read.
 */
import type { UserProduct } from '../../../shared/devices/userProduct';
import { HttpClient } from '../../../shared/http/HttpClient';
import { SCROLL_PAGE_SIZE } from '../../../shared/paging/scrollPager';
import { cloudDiskApi, type ListedCloudFile } from './cloudDiskApi';

type Phone = Pick<UserProduct, 'cloudPhoneId'>;
type DiskFile = Pick<ListedCloudFile, 'fileName' | 'fileMd5'>;

/** One page of the disk's files of a type ("" for all). */
export async function listCloudFiles(pageNum: number, fileType: string): Promise<ListedCloudFile[]> {
  // The rows sit one level deeper than in the push answer: `reply.data` is the page, and its own
  // `data` holds the files.
  const reply = await HttpClient.post<{ data?: ListedCloudFile[] } | null>(cloudDiskApi.pageListUrl.url, {
    pageDomain: { pageNum, pageSize: SCROLL_PAGE_SIZE },
    fileType,
  });
  return reply.data?.data ?? [];
}

export async function deleteCloudFiles(
  files: readonly Pick<ListedCloudFile, 'id' | 'fileMd5'>[],
): Promise<void> {
  // Both lists are built from the same files in the same order, so entry n of each belongs to one
  // file.
  await HttpClient.post(cloudDiskApi.deleteUploadFile.url, {
    fileMD5s: files.map((file) => file.fileMd5),
    ids: files.map((file) => file.id),
  });
}

const phoneIds = (phones: readonly Phone[]) => phones.map((phone) => String(phone.cloudPhoneId));

/** Pushes the files to the phones, installing apps when asked; answers the service's task list. */
export async function pushCloudFiles(
  phones: readonly Phone[],
  files: readonly DiskFile[],
  installFlag: boolean,
): Promise<unknown[]> {
  const reply = await HttpClient.post<unknown[] | null>(cloudDiskApi.uploadContainerFileUrl.url, {
    ctrAliaList: phoneIds(phones),
    fileInfoList: files.map((file) => ({ fileName: file.fileName, md5: file.fileMd5 })),
    installFlag,
  });
  // `pushReport` takes the empty list as a push that created no task, and so as a failure.
  return reply.data ?? [];
}

/** Uninstalls the apps of these files; answers the per-phone rows. */
export async function uninstallCloudFiles(
  phones: readonly Phone[],
  files: readonly DiskFile[],
): Promise<unknown> {
  const reply = await HttpClient.post(cloudDiskApi.uninstallAppUrl.url, {
    ctrAliaList: phoneIds(phones),
    md5List: files.map((file) => file.fileMd5),
  });
  return reply.data;
}
