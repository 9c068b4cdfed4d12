// The cloud disk: the pre-upload, the chunk receiver on an upload host of its own (checked by the
// upload's token, never by the session), the records under the user's name with the disk space they
// take, and the push and install tasks that settle phone after phone.
import { createHash } from 'node:crypto';
import { createReadStream, readFileSync } from 'node:fs';
import type { CloudDiskStore, PushTask } from '../model/cloudDisk';
import { pageOf, type PageDomain } from '../model/paging';
import type { PhoneRecord } from '../model/types';
import { formatDateTime } from '../model/wire';
import { parseMultipart } from '../multipart';
import { publicRoute, rawRoute, type Route, ServiceError, sessionRoute } from '../router';
import type { ServiceState } from '../serviceState';
import { bodyRecord, optionalText, requiredText, requiredTextList } from './body';
import { checkPhone } from './operations';

/**
 * Serves both as the receiver's route and as the end of the uploadUrl handed out by the
 * pre-upload, so the two must stay the same.
 */
export const CHUNK_PATH = '/container_proxy/api/file/upload/chunk';
const STORED_PREFIX = '/oss/disk/';
const FILE_TYPES = ['1', '2', '3'];
/**
 * The keys are lower case, and the lookup lowers the stored suffix first. A suffix not listed here
 * is served as application/octet-stream.
 */
const PICTURE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};
/**
 * In milliseconds, the unit of the model's clock and of settlesAt.
 */
const QUEUE_KEEP_MS = 60000;
const OUT_OF_SPACE = '此文件已超出云盘存储空间，可删除部分文件或者更换设备';

/**
 * Takes text as well as numbers, because multipart fields arrive as text and JSON fields as
 * numbers. Zero passes: it is the first part number and a valid push step, so a caller that needs
 * at least one must check that itself, as the pre-upload does. Negative, fractional and unsafe
 * values answer 400.
 */
function positiveInteger(value: unknown, name: string): number {
  const number = typeof value === 'string' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number) || number < 0) {
    throw new ServiceError(400, `参数 ${name} 格式错误`);
  }
  return number;
}

/**
 * A part with a file name is skipped even when its name matches, so file content is not taken for
 * a plain field.
 */
function formField(parts: ReturnType<typeof parseMultipart>, name: string): string {
  const part = parts.find((candidate) => candidate.name === name && candidate.fileName === undefined);
  if (!part) throw new ServiceError(400, `缺少参数 ${name}`);
  return part.bytes.toString('utf8');
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export function cloudDiskRoutes(state: ServiceState, disk: CloudDiskStore): Route[] {
  const { model, urls } = state;
  // Read once, when the routes are built: the first screenshot host doubles as the upload host.
  const uploadHost = urls.screenshotHostUrls[0];

  // The base URL must end with a slash, since the folder is appended directly. The file name
  // starts with the digest, which is the part the download route looks up.
  function storedUrl(md5: string, suffix: string): string {
    return `${urls.fileBaseUrl}disk/${md5}${suffix.toLowerCase()}`;
  }

  // The account holds a copy of the used space, not a live value, so this must run after every
  // change to the user's files, as the insert and delete routes do.
  function syncUsedSpace(mobile: string): void {
    const account = model.accountByMobile(mobile);
    if (account) account.useredSpaceSize = disk.usedKb(mobile);
  }

  // Resolves each id, given as a cloudPhoneId or as a code, to a phone in the order of the ids. A
  // phone that phonesOf lists but another account owns is answered as missing, and one unresolved
  // id fails the whole request.
  function ownPhones(mobile: string, ids: readonly string[]): PhoneRecord[] {
    const phones = model.phonesOf(mobile).filter((phone) => phone.ownerMobile === mobile);
    return ids.map((id) => {
      const phone = phones.find(
        (candidate) => String(candidate.cloudPhoneId) === id || candidate.code === id,
      );
      if (!phone) throw new ServiceError(500, '云机不存在');
      return phone;
    });
  }

  /** Settles the task's phones whose time has come; an installed app lands on its phone once. */
  function settle(task: PushTask): { finishNum: number; failed: number } {
    // No timer drives a task. Its progress is worked out from the clock when a route asks, so an
    // app lands on its phones at the first query after the last phone's time, not at that time
    // itself.
    const now = model.clock();
    let finishNum = 0;
    let failed = 0;
    for (const entry of task.phones) {
      // A phone whose time is exactly now counts as settled, which agrees with the status shown in
      // the sub-task list.
      if (entry.settlesAt > now) continue;
      if (entry.failure) failed += 1;
      else finishNum += 1;
    }
    // Nothing is installed until every phone has settled. The flag is what keeps later queries,
    // which come through here again, from repeating the installation.
    if (!task.settled && finishNum + failed === task.phones.length) {
      task.settled = true;
      if (task.installFlag && task.fileName.toLowerCase().endsWith('.apk')) {
        for (const entry of task.phones) {
          if (entry.failure) continue;
          // The package name comes from the content, so the same file gets the same name on each
          // phone: a digest starting 0123456789 gives disk.01234567. A file called Game.APK is
          // shown as Game.
          model.installApp(entry.phone, {
            md5: task.md5,
            packageName: `disk.${task.md5.slice(0, 8)}`,
            name: task.fileName.replace(/\.apk$/i, ''),
            fileName: task.fileName,
            logo: '',
          });
        }
      }
    }
    return { finishNum, failed };
  }

  function mainTaskInfo(task: PushTask) {
    const { finishNum, failed } = settle(task);
    const total = task.phones.length;
    // 1 while a phone is still waiting, 3 when all failed, 2 when all settled with at least one
    // success. Of three phones, one done and one failed give 1; two done and one failed give 2;
    // three failed give 3.
    const status = finishNum + failed < total ? 1 : failed === total ? 3 : 2;
    return {
      uuid: task.uuid,
      fileName: task.fileName,
      createTime: formatDateTime(task.createdAt),
      status,
      finishNum,
      totalNum: total,
    };
  }

  return [
    sessionRoute('POST', '/api/customer/paas/zq/device/filePreUpload', ({ body }) => {
      const record = bodyRecord(body);
      // Lower case before the check and the lookup, so that a digest sent in capitals finds the
      // same stored file.
      const md5 = requiredText(record, 'md5').toLowerCase();
      if (!/^[0-9a-f]{32}$/.test(md5)) throw new ServiceError(400, '参数 md5 格式错误');
      // Called only for its check; the name itself is taken later, when the record is inserted.
      requiredText(record, 'fileName');
      const suffix = optionalText(record, 'fileSuffix');
      // A missing suffix makes the optional call undefined and so lands in this error too.
      if (!suffix?.startsWith('.')) throw new ServiceError(400, '文件后缀不能为空');
      const totalChunks = positiveInteger(record.totalChunks, 'totalChunks');
      const totalSize = positiveInteger(record.totalSize, 'totalSize');
      if (totalChunks === 0 || totalSize === 0) throw new ServiceError(400, '不能上传空文件');
      // The store is looked up by content alone, not by user, so bytes already held need no second
      // upload. The URL carries the suffix they were stored with, which may differ from the one
      // just sent.
      const held = disk.storedFile(md5);
      if (held) return { preUploadResponse: { status: 1, url: storedUrl(md5, held.suffix) } };
      const session = disk.startUpload(md5, totalChunks, totalSize, suffix);
      return {
        preUploadResponse: { status: 0, uploadUrl: `${uploadHost}${CHUNK_PATH}`, token: session.token },
      };
    }),

    publicRoute('POST', CHUNK_PATH, ({ headers, rawBody }) => {
      const parts = parseMultipart(headers, rawBody);
      const session = disk.session(headerText(headers['x-token']));
      // The token has to come twice: the x-token header finds the upload session and the form
      // field must repeat it. This takes the place of the login check that a publicRoute does not
      // make.
      if (!session || formField(parts, 'token') !== session.token) {
        throw new ServiceError(401, '上传凭证无效');
      }
      if (formField(parts, 'md5') !== session.md5) throw new ServiceError(400, '参数 md5 与预上传不符');
      const index = positiveInteger(formField(parts, 'partNumber'), 'partNumber');
      // Part numbers start at zero, so an upload of 3 chunks accepts 0, 1 and 2.
      if (index >= session.totalChunks) throw new ServiceError(400, '参数 partNumber 超出范围');
      const file = parts.find((part) => part.name === 'file');
      if (!file) throw new ServiceError(400, '缺少参数 file');
      const result = disk.receiveChunk(session, index, file.bytes);
      // This test must come before the next one: 'corrupt' is a truthy text and would otherwise be
      // answered as a finished upload.
      if (result.complete === 'corrupt') throw new ServiceError(500, '文件校验失败，请重新上传');
      if (!result.complete) return { status: 0 };
      return { status: 1, url: storedUrl(result.file.md5, result.file.suffix) };
    }),

    rawRoute('GET', `${STORED_PREFIX}:name`, ({ params }) => {
      // Everything after the first dot is ignored when finding the file; the content type comes
      // from the stored suffix, not from the requested name.
      const md5 = params.name.split('.')[0];
      const file = disk.storedFile(md5);
      if (!file) return { status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'not found' };
      const type = PICTURE_TYPES[file.suffix.toLowerCase()] ?? 'application/octet-stream';
      return { status: 200, headers: { 'Content-Type': type }, body: readFileSync(file.path) };
    }),

    sessionRoute('POST', '/api/customer/cloudDiskUserFile/insert', ({ mobile, body }) => {
      const list = bodyRecord(body).cloudDiskUserFileList;
      if (!Array.isArray(list) || list.length === 0)
        throw new ServiceError(400, '缺少参数 cloudDiskUserFileList');
      const account = model.accountByMobile(mobile);
      for (const entry of list) {
        const record = bodyRecord(entry);
        const fileMd5 = requiredText(record, 'fileMd5');
        // A record can be made only for bytes already in the store, and its size is taken from
        // them rather than from the request.
        const stored = disk.storedFile(fileMd5);
        if (!stored) throw new ServiceError(500, '文件不存在');
        const fileType = requiredText(record, 'fileType');
        if (!FILE_TYPES.includes(fileType)) throw new ServiceError(400, '参数 fileType 格式错误');
        // Kilobytes, unrounded: 1536 bytes count as 1.5. The account's sumSpaceSize is compared in
        // the same unit.
        const storage = stored.size / 1024;
        // An earlier record of the same content is left out of the sum, so inserting a file again
        // does not count it twice.
        const others = disk.filesOf(mobile).filter((file) => file.fileMd5 !== fileMd5);
        const used = others.reduce((sum, file) => sum + file.storage, 0);
        // Filling the space exactly is allowed: with 1000 in all and 900 used by other files, 100
        // fits and 101 is refused.
        if (account && used + storage > account.sumSpaceSize) throw new ServiceError(500, OUT_OF_SPACE);
        disk.addFile(mobile, {
          fileName: requiredText(record, 'fileName'),
          fileUrl: storedUrl(fileMd5, stored.suffix),
          storage,
          fileType,
          fileMd5,
          userId: account?.id ?? 0,
        });
      }
      syncUsedSpace(mobile);
      return null;
    }),

    sessionRoute('POST', '/api/customer/app/cloudDiskUserFile/pageList', ({ mobile, body }) => {
      const record = bodyRecord(body);
      const type = optionalText(record, 'fileType') ?? '';
      const files = disk.filesOf(mobile).filter((file) => type === '' || file.fileType === type);
      // The type filter comes first, so pages are cut from the matching files only.
      const page = pageOf(files, record.pageDomain as PageDomain | undefined);
      return {
        ...page,
        data: page.data.map(({ createdAt, ...file }) => ({
          ...file,
          sysCreateTime: formatDateTime(createdAt),
        })),
      };
    }),

    sessionRoute('POST', '/api/customer/app/cloudDiskUserFile/deleteBatchByMD5', ({ mobile, body }) => {
      const record = bodyRecord(body);
      const md5s = requiredTextList(record, 'fileMD5s');
      // The digests are required but the ids are optional, and ids that are not numbers are
      // dropped without an error.
      const ids = Array.isArray(record.ids)
        ? record.ids.filter((id): id is number => typeof id === 'number')
        : [];
      // It is an error only when nothing at all was deleted; a partly matching request succeeds.
      if (disk.deleteFiles(mobile, ids, md5s) === 0) throw new ServiceError(500, '文件不存在');
      syncUsedSpace(mobile);
      return null;
    }),

    sessionRoute('POST', '/api/customer/paas/zq/device/uploadContainerFiles', ({ mobile, body }) => {
      const record = bodyRecord(body);
      const phones = ownPhones(mobile, requiredTextList(record, 'ctrAliaList'));
      if (phones.length === 0) throw new ServiceError(400, '请选择云手机');
      const infos = record.fileInfoList;
      if (!Array.isArray(infos) || infos.length === 0) throw new ServiceError(400, '请选择文件');
      // The file must be among this user's own records; being in the shared store is not enough.
      const held = disk.filesOf(mobile);
      return infos.map((info) => {
        const fields = bodyRecord(info);
        const md5 = requiredText(fields, 'md5');
        if (!held.some((file) => file.fileMd5 === md5)) throw new ServiceError(500, '文件不存在');
        // Each file becomes a task of its own over all the phones, and each starts from the
        // current clock, so the tasks run side by side instead of queueing.
        const start = model.clock();
        const task = disk.addTask({
          ownerMobile: mobile,
          fileName: requiredText(fields, 'fileName'),
          md5,
          installFlag: record.installFlag === true,
          phones: phones.map((phone, index) => {
            // The outcome is decided now, at the push, but stays hidden until the phone's
            // settlesAt. With a step of 2000 ms, three phones settle 2000, 4000 and 6000 ms after
            // the start.
            const check = checkPhone(model, mobile, phone.code, true);
            return {
              phone,
              settlesAt: start + (index + 1) * disk.pushStepMs,
              failure: check.ok ? undefined : check.reason,
            };
          }),
        });
        return task.uuid;
      });
    }),

    // The queue keeps a task for a minute after its last phone settled, so that its user sees it end.
    sessionRoute('POST', '/api/customer/paas/zq/device/queryExcutoryTaskInfoList', ({ mobile }) => {
      const now = model.clock();
      // The latest settlesAt decides: a task whose last phone settles at 100000 is listed while
      // the clock is below 160000.
      return disk
        .tasksOf(mobile)
        .filter((task) => Math.max(...task.phones.map((entry) => entry.settlesAt)) > now - QUEUE_KEEP_MS)
        .map(mainTaskInfo);
    }),

    sessionRoute('POST', '/api/customer/paas/zq/device/queryMainTaskInfoList', ({ mobile, body }) => {
      const record = bodyRecord(body);
      const name = optionalText(record, 'fileName');
      const tasks = disk.tasksOf(mobile).filter((task) => !name || task.fileName.includes(name));
      const page = pageOf(tasks, record.pageDomain as PageDomain | undefined);
      return { data: page.data.map(mainTaskInfo), total: page.total };
    }),

    sessionRoute('POST', '/api/customer/paas/zq/device/querySubTaskInfoList', ({ mobile, body }) => {
      const uuids = requiredTextList(bodyRecord(body), 'taskUuidList');
      const now = model.clock();
      return disk
        .tasksOf(mobile)
        .filter((task) => uuids.includes(task.uuid))
        .flatMap((task) => {
          // Called for its effect, not its counts: a client that polls only this list must still
          // get the app installed. The statuses below mean the same as in the main list, but per
          // phone and as text.
          settle(task);
          return task.phones.map((entry) => ({
            cloudDeviceName: entry.phone.name,
            fileName: task.fileName,
            status: entry.settlesAt > now ? '1' : entry.failure ? '3' : '2',
          }));
        });
    }),
  ];
}

/**
 * These routes need no session, so the account concerned is named in the body.
 */
export function cloudDiskAdminRoutes(state: ServiceState, disk: CloudDiskStore): Route[] {
  return [
    publicRoute('POST', '/__admin/cloudDisk/space', ({ body }) => {
      const record = bodyRecord(body);
      const account = state.model.accountByMobile(requiredText(record, 'mobile'));
      if (!account) throw new ServiceError(404, 'no such account');
      // Lowering the limit below the used space removes no files; it only makes later inserts
      // fail.
      account.sumSpaceSize = positiveInteger(record.sumSpaceSize, 'sumSpaceSize');
      return null;
    }),
    publicRoute('POST', '/__admin/cloudDisk/pushStep', ({ body }) => {
      // Affects later pushes only, since existing tasks already carry their settlesAt. A step of 0
      // settles every phone at once.
      disk.pushStepMs = positiveInteger(bodyRecord(body).ms, 'ms');
      return null;
    }),
    publicRoute('POST', '/__admin/cloudDisk/backdateTasks', ({ body }) => {
      const record = bodyRecord(body);
      disk.backdateTasks(requiredText(record, 'mobile'), positiveInteger(record.ms, 'ms'));
      return null;
    }),
    // The digest of the bytes kept on disk, read afresh, so a test sees what was really stored.
    publicRoute('POST', '/__admin/cloudDisk/stored', async ({ body }) => {
      const file = disk.storedFile(requiredText(bodyRecord(body), 'md5'));
      if (!file) return null;
      const hash = createHash('md5');
      let size = 0;
      // Read as a stream, so a large file is not held in memory whole; the size is counted from
      // the bytes read, not taken from the record.
      for await (const chunk of createReadStream(file.path)) {
        hash.update(chunk as Buffer);
        size += (chunk as Buffer).length;
      }
      return { size, md5: hash.digest('hex') };
    }),
    publicRoute('POST', '/__admin/cloudDisk/hold', ({ body }) => {
      const record = bodyRecord(body);
      // Puts content straight into the store without the chunk upload; the digest returned is the
      // key the other routes expect.
      const bytes = Buffer.from(requiredText(record, 'base64'), 'base64');
      return { md5: disk.holdFile(bytes, requiredText(record, 'suffix')).md5 };
    }),
  ];
}
