/*
 * Holds the cloud disk's endpoint addresses, the shape of its file rows and the codes of its type
 * filters. Request code reads the `url` of an entry, and `as const satisfies` checks the entries
 * against `ApiEntry` while keeping their literal types. Four endpoints stand in both maps with the
 * same address, so a changed path has to be changed twice.
 */
import type { ApiEntry } from '../../../shared/api/apiEntry';
import type { CloudFileType } from './fileType';

/** The upload endpoints; chunks go to the address the pre-upload hands out. */
export const fileUploadApi = {
  getUser: { url: '/api/customer/user/getUser', desc: '查询' },
  getUploadFileParameter: { url: '/api/customer/paas/zq/device/filePreUpload', desc: '预上传应用分片参数' },
  uploadFile: { url: '/container_proxy/api/file/upload/chunk', desc: '上传设备到服务器' },
  uploadContainerFileUrl: {
    url: '/api/customer/paas/zq/device/uploadContainerFiles',
    desc: '推送多个文件到多个云手机',
  },
  recordUploadFileInfo: {
    url: '/api/customer/cloudDiskUserFile/insert',
    desc: '统计上传文件到用户名下 （saas）',
  },
} as const satisfies Record<string, ApiEntry>;

/** The disk page's, the phone picker's and the progress dialog's endpoints. */
export const cloudDiskApi = {
  pageListUrl: { url: '/api/customer/app/cloudDiskUserFile/pageList', desc: '查询列表' },
  uploadFile: { url: '/container_proxy/api/file/upload/chunk', desc: '上传设备到服务器' },
  recordUploadFileInfo: {
    url: '/api/customer/cloudDiskUserFile/insert',
    desc: '统计上传文件到用户名下 （saas）',
  },
  deleteUploadFile: { url: '/api/customer/app/cloudDiskUserFile/deleteBatchByMD5', desc: '删除服务器文件' },
  deleteRecordUploadFile: { url: '/api/customer/cloudDiskUserFile/delete', desc: '删除统计的文件 （saas）' },
  userProductUrl: {
    url: '/api/customer/app/userMobileGroup/allGroupAndProduct',
    desc: '分页查询设备管理列表',
  },
  userDetailUrl: { url: '/api/customer/user/userDetail', desc: '/user/userDetail 剩余空间' },
  uploadContainerFileUrl: {
    url: '/api/customer/paas/zq/device/uploadContainerFiles',
    desc: '推送多个文件到多个云手机',
  },
  uninstallAppUrl: {
    url: '/container_proxy/api/container/operate/batch/uninstallAppsByMd5',
    desc: '批量云机卸载应用',
  },
  getUser: { url: '/api/customer/user/getUser', desc: '查询' },
  queryExcutoryTaskInfoList: {
    url: '/api/customer/paas/zq/device/queryExcutoryTaskInfoList',
    desc: '查询推送安装异步任务',
  },
  queryMainTaskInfoList: {
    url: '/api/customer/paas/zq/device/queryMainTaskInfoList',
    desc: '查询推送安装异步任务',
  },
  querySubTaskInfoList: {
    url: '/api/customer/paas/zq/device/querySubTaskInfoList',
    desc: '查询子任务上传列表',
  },
} as const satisfies Record<string, ApiEntry>;

/** A file under the user's name. */
export interface CloudDiskUserFile {
  fileName: string;
  /**
   * In an upload's record this is the `url` the service answered for the finished file.
   */
  fileUrl: string;
  /** KB, not rounded. */
  storage: number;
  /**
   * Follows from the name's extension, not from the content: "held.apk" is recorded as "1".
   */
  fileType: CloudFileType;
  /**
   * Push, uninstall and delete requests name a file by this hash, so files of equal content share
   * one value whatever they are called.
   */
  fileMd5: string;
  userId: number;
}

/** A file as the disk lists it. */
export interface ListedCloudFile extends CloudDiskUserFile {
  /**
   * Deleting sends this id along with the hash.
   */
  id: number;
}

/** Type filters: the code sent with the list request. */
export type FileFilter = 'all' | 'file' | 'pic' | 'app';
/**
 * The `Record` type makes the compiler demand a code for each filter. The codes are those
 * `fileTypeOf` gives, and they don't follow the order of the filters.
 */
export const FILTER_CODES: Record<FileFilter, '' | CloudFileType> = {
  all: '',
  file: '2',
  pic: '3',
  app: '1',
};
