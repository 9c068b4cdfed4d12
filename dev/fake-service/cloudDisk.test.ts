/*
 * Tests the cloud disk from upload to installation on phones. A file is announced by its MD5, sent
 * in chunks to the address and with the token that the announcement returns, and then recorded
 * under the user in a separate call. The push tests start from a file placed through the admin
 * client and follow a task by moving a clock forward. The outer `test` and `auth` serve the upload
 * tests, while the push tests run a second service with a clock of their own.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PagedList } from './model/types';
import { startTestService, type TestService } from './testService';

let test: TestService;
let auth: Record<string, string>;

beforeEach(async () => {
  test = await startTestService({ admin: true });
  auth = { Authorization: await test.login() };
});
afterEach(() => test.close());

/**
 * Posts as the signed-in user and drops the HTTP status, so the callers judge the envelope alone.
 */
async function post(path: string, body: unknown) {
  return (await test.post(path, body, auth)).envelope;
}

const md5Of = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');

interface PreUpload {
  /**
   * Two outcomes share this shape: a file already held comes back with status 1 and its `url`,
   * while a new one gets the `uploadUrl` and `token` for its chunks.
   */
  preUploadResponse: { status: number; url?: string; uploadUrl?: string; token?: string };
}

/**
 * The value of a `file` entry is ignored; its place in `fields` decides where the bytes go in the
 * form. In sendChunks the size and the token therefore follow the file part, so the service cannot
 * count on having them before the bytes.
 */
function chunkForm(fields: Record<string, string>, bytes: Buffer): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (name === 'file') form.append('file', new Blob([bytes]), 'blob');
    else form.append(name, value);
  }
  return form;
}

/**
 * Announces the file, then sends it as two parts split at `cut`: 3000 bytes cut at 1000 give parts
 * of 1000 and 2000. The chunk total is fixed at 2, so `cut` should lie inside the file.
 */
async function sendChunks(file: Buffer, cut: number, corrupt = false) {
  const md5 = md5Of(file);
  const pre = (
    await post('/api/customer/paas/zq/device/filePreUpload', {
      md5,
      fileName: 'game.apk',
      totalChunks: 2,
      fileSuffix: '.apk',
      totalSize: file.length,
    })
  ).data as PreUpload;
  const { uploadUrl, token } = pre.preUploadResponse;
  // The chunks go wherever the reply says, so the loopback host is checked before any bytes are
  // sent.
  expect(new URL(uploadUrl!).hostname).toBe('127.0.0.2');
  const replies = [];
  for (const [index, bytes] of [file.subarray(0, cut), file.subarray(cut)].entries()) {
    // The replacement keeps the length of the second part, so the total size still fits and the
    // MD5 alone can expose the change.
    const sent = corrupt && index === 1 ? Buffer.alloc(bytes.length, 7) : bytes;
    const fields = {
      md5,
      partNumber: String(index),
      totalChunks: '2',
      fileName: 'game.apk',
      file: '',
      fileSuffix: '.apk',
      totalSize: String(file.length),
      token: token!,
    };
    // No Content-Type is set: fetch writes it itself, with the boundary that separates the form's
    // parts.
    const response = await fetch(uploadUrl!, {
      method: 'POST',
      headers: { 'X-Token': token! },
      body: chunkForm(fields, sent),
    });
    replies.push(
      (await response.json()) as { code: number; msg: string; data: { status: number; url?: string } | null },
    );
  }
  return { md5, replies, token: token! };
}

describe('chunked upload', () => {
  it('stores the file once its last chunk completes it, and knows it by MD5 from then on', async () => {
    // The bytes run from 0 to 250 and repeat, which does not line up with the cut: byte 1000 is
    // 1000 % 251 = 247. Parts joined in the wrong order would therefore give another MD5.
    const file = Buffer.from(Array.from({ length: 3000 }, (_, index) => index % 251));
    const { md5, replies } = await sendChunks(file, 1000);
    // Chunk replies report success as code 0, unlike the 200 of the other calls. The inner status
    // stays 0 until the last part turns it to 1.
    expect(replies[0]).toMatchObject({ code: 0, data: { status: 0 } });
    expect(replies[1]).toMatchObject({ code: 0, data: { status: 1 } });
    const stored = (await test.post('/__admin/cloudDisk/stored', { md5 })).envelope.data;
    expect(stored).toEqual({ size: 3000, md5 });
    // The name and chunk count differ from the first upload, so the match rests on the content's
    // MD5, and the old URL is handed out again.
    const again = (
      await post('/api/customer/paas/zq/device/filePreUpload', {
        md5,
        fileName: 'copy.apk',
        totalChunks: 1,
        fileSuffix: '.apk',
        totalSize: 3000,
      })
    ).data as PreUpload;
    expect(again.preUploadResponse).toMatchObject({ status: 1, url: replies[1].data?.url });
  });

  it('refuses a whole file whose MD5 does not match', async () => {
    const { replies, md5 } = await sendChunks(Buffer.alloc(2000, 1), 1000, true);
    expect(replies[1].code).toBe(500);
    expect((await test.post('/__admin/cloudDisk/stored', { md5 })).envelope.data).toBeNull();
  });

  it('takes no chunk without the upload token', async () => {
    const form = chunkForm({ md5: 'a'.repeat(32), partNumber: '0', file: '' }, Buffer.alloc(10));
    // The account's session is sent along, so the 401 is due to the made-up upload token.
    const response = await fetch(new URL('/container_proxy/api/file/upload/chunk', test.service.apiBaseUrl), {
      method: 'POST',
      headers: { ...auth, 'X-Token': 'guess' },
      body: form,
    });
    expect(((await response.json()) as { code: number }).code).toBe(401);
  });

  it('records the file under the user, grows and shrinks the used space', async () => {
    const file = Buffer.alloc(4096, 3);
    const { md5 } = await sendChunks(file, 2048);
    expect(
      (
        await post('/api/customer/cloudDiskUserFile/insert', {
          cloudDiskUserFileList: [
            { fileName: 'game.apk', fileUrl: '', storage: 4, fileType: '1', fileMd5: md5, userId: 1 },
          ],
        })
      ).code,
    ).toBe(200);
    const user = async () =>
      ((await post('/api/customer/app/user/userDetail', undefined)).data as { useredSpaceSize: number })
        .useredSpaceSize;
    // The 4096 bytes show up as 4, the `storage` value sent with the insert.
    expect(await user()).toBe(4);
    const list = (
      await post('/api/customer/app/cloudDiskUserFile/pageList', {
        pageDomain: { pageNum: 1, pageSize: 100 },
        fileType: '1',
      })
    ).data as PagedList<{ id: number; fileMd5: string }>;
    expect(list.data.map((row) => row.fileMd5)).toEqual([md5]);
    // The record's id is known from the list alone, so the listing has to come before the
    // deletion.
    expect(
      (
        await post('/api/customer/app/cloudDiskUserFile/deleteBatchByMD5', {
          fileMD5s: [md5],
          ids: [list.data[0].id],
        })
      ).code,
    ).toBe(200);
    expect(await user()).toBe(0);
  });

  it('refuses an empty file at the pre-upload', async () => {
    const reply = await post('/api/customer/paas/zq/device/filePreUpload', {
      md5: md5Of(Buffer.alloc(0)),
      fileName: 'a.txt',
      totalChunks: 0,
      fileSuffix: '.txt',
      totalSize: 0,
    });
    expect(reply.code).toBe(400);
  });
});

describe('push tasks', () => {
  // The outer hooks still run, so two services are up during this test; calls must go through
  // `clocked`, since moving `now` has no effect on the outer one.
  let now = Date.now();
  let clocked: TestService;
  let token: Record<string, string>;

  beforeEach(async () => {
    // A date and time without a zone is read as local time, so the instant depends on the machine;
    // the test uses just the differences from it.
    now = new Date('2026-06-01T10:00:00').getTime();
    clocked = await startTestService({ admin: true, clock: () => now });
    token = { Authorization: await clocked.login() };
  });
  afterEach(() => clocked.close());

  const call = async (path: string, body?: unknown) => (await clocked.post(path, body, token)).envelope;

  it('settles phone after phone, fails a busy phone, and installs the app on the others', async () => {
    // The admin client places the bytes directly, so no chunks are needed; the insert then lists
    // the file under the user.
    const md5 = await clocked.admin.holdDiskFile(Buffer.from('app'), '.apk');
    await call('/api/customer/cloudDiskUserFile/insert', {
      cloudDiskUserFileList: [
        { fileName: 'game.apk', fileUrl: '', storage: 1, fileType: '1', fileMd5: md5, userId: 1 },
      ],
    });
    // Phone 1 is idle; phone 6 of the seed is busy restarting.
    const phones = (
      await call(`/api/customer/app/userMobileGroup/allGroupAndProduct/${clocked.service.demo.mobile}`)
    ).data as { userProductList: { code: string; cloudPhoneId: number }[] }[];
    const byCode = new Map(
      phones.flatMap((group) => group.userProductList).map((phone) => [phone.code, phone]),
    );
    // The order matters: the idle phone comes first and the busy one second, and the later checks
    // on progress and sub-task states rely on it.
    const ids = ['QV000001', 'QV000006'].map((code) => String(byCode.get(code)!.cloudPhoneId));
    const pushed = await call('/api/customer/paas/zq/device/uploadContainerFiles', {
      ctrAliaList: ids,
      fileInfoList: [{ fileName: 'game.apk', md5 }],
      installFlag: true,
    });
    expect(pushed.data).toHaveLength(1);
    const queue = async () =>
      (await call('/api/customer/paas/zq/device/queryExcutoryTaskInfoList')).data as {
        status: number;
        finishNum: number;
        totalNum: number;
      }[];
    expect(await queue()).toMatchObject([{ status: 1, finishNum: 0, totalNum: 2 }]);
    // Each step of 1600 ms is enough for one phone to settle. After the first, `finishNum` is 1;
    // after the second, the task has ended with status 2, yet `finishNum` stays 1 of 2 because the
    // busy phone failed.
    now += 1600;
    expect(await queue()).toMatchObject([{ status: 1, finishNum: 1 }]);
    now += 1600;
    expect(await queue()).toMatchObject([{ status: 2, finishNum: 1, totalNum: 2 }]);
    const subTasks = (
      await call('/api/customer/paas/zq/device/querySubTaskInfoList', { taskUuidList: pushed.data })
    ).data as { status: string }[];
    // In the order pushed: '2' for the phone that took the file, '3' for the busy one that failed.
    expect(subTasks.map((row) => row.status)).toEqual(['2', '3']);
    const apps = (
      await call('/container_proxy/api/application/getInstallAppList', { ctrAliaList: ['QV000001'] })
    ).data as { md5: string }[];
    expect(apps.map((app) => app.md5)).toContain(md5);
    // A finished task leaves the queue within this further 61 seconds but stays in the history,
    // which is searched here by part of the file name.
    now += 61000;
    expect(await queue()).toEqual([]);
    const history = (
      await call('/api/customer/paas/zq/device/queryMainTaskInfoList', {
        pageDomain: { pageNum: 1, pageSize: 100 },
        fileName: 'game',
      })
    ).data as { total: number };
    expect(history.total).toBe(1);
  });
});
