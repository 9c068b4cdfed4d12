/*
 * Checks tutorials, feedback and redeem codes over HTTP against a fake service started for each
 * test. beforeEach starts the service with its admin route on and keeps a session header in the
 * shared auth variable, which the helpers send with their calls. Assertions mostly read the code
 * and data of the reply envelope. Effects of a redemption are read back through other routes, so
 * the tests see what a client would see.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PagedList, UserMobileGroup, UserProduct } from './model/types';
import { TUTORIAL_COUNT } from './routes/help';
import { startTestService, type TestService } from './testService';

let test: TestService;
let auth: Record<string, string>;

// A new service per test keeps one test's redemptions and uploads out of the next: NEW_A and
// RENEW_A are used up in more than one place and must be unused again each time. The login has to
// follow the start, because it goes to that very service.
beforeEach(async () => {
  test = await startTestService({ admin: true });
  auth = { Authorization: await test.login() };
});
afterEach(() => test.close());

async function phones(): Promise<UserProduct[]> {
  const { envelope } = await test.post(
    `/api/customer/app/userMobileGroup/allGroupAndProduct/${test.service.demo.mobile}`,
    undefined,
    auth,
  );
  // Phones are flattened out of their groups, so counting them or finding one by id does not
  // depend on the group they are in.
  return (envelope.data as UserMobileGroup[]).flatMap((group) => group.userProductList);
}

async function post(path: string, body: unknown) {
  return (await test.post(path, body, auth)).envelope;
}

describe('tutorials', () => {
  it('come in pages of 100 newest first, the last page short', async () => {
    // The sizes are collected across the loop, since only the whole series shows where the list
    // ends.
    const sizes: number[] = [];
    for (const pageNum of [1, 2, 3, 4]) {
      const page = (
        await post('/api/content/app/helpInfo/findByQueryDto', { pageDomain: { pageNum, pageSize: 100 } })
      ).data as PagedList<{ sysCreateTime: string }>;
      sizes.push(page.data.length);
      expect(page.total).toBe(TUTORIAL_COUNT);
      const times = page.data.map((row) => row.sysCreateTime);
      // The copy keeps times in its served order, because sort and reverse change their array in
      // place. The comparison is one of text, so it relies on a time format that sorts as text;
      // equal times and the empty fourth page pass.
      expect([...times].sort().reverse()).toEqual(times);
    }
    // The pages add up to 230 rows. Page 4 lies past the end and must still succeed, with an empty
    // list.
    expect(sizes).toEqual([100, 100, 30, 0]);
  });
});

describe('feedback', () => {
  it('stores an uploaded picture, serves it back and lists the feedback that names it', async () => {
    const form = new FormData();
    // The bytes 0x89 and 255 are not valid UTF-8 here, so a service that handled the upload as
    // text would return different bytes.
    form.append(
      'file',
      new Blob([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255])], { type: 'image/png' }),
      'a.png',
    );
    // Called with fetch directly because the body is a form: fetch writes the multipart content
    // type with its boundary itself, so only the session header is given.
    const upload = await fetch(
      new URL('/api/content/contentMgtFile/uploadPicture', test.service.apiBaseUrl),
      {
        method: 'POST',
        headers: auth,
        body: form,
      },
    );
    const { data: path } = (await upload.json()) as { data: string };
    // The upload goes to the API address, but the path it returns is resolved against the file
    // address.
    const served = await fetch(new URL(path, test.service.fileBaseUrl));
    expect(Buffer.from(await served.arrayBuffer())).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255]),
    );

    // The list travels as JSON text inside the JSON body. The history must give back this same
    // string, character for character, so it is kept for the comparison below.
    const attachments = JSON.stringify([{ attachName: 'a.png', attachUrl: path }]);
    const insert = await post('/api/content/app/adviceFeedback/insert', {
      feedbackType: '2',
      feedbackContent: '画面卡顿',
      feedbackAttachments: attachments,
      name: '张三',
      mobile: '13800000000',
    });
    expect(insert.code).toBe(200);
    // Handling is done through the admin route, chosen by the account's mobile. It must come
    // before the history is read, or handlingState would not yet be the expected 1.
    await test.post('/__admin/feedback/handled', { mobile: test.service.demo.mobile });
    const history = (
      await post('/api/content/app/adviceFeedback/findByQueryDto', {
        pageDomain: { pageNum: 1, pageSize: 10 },
      })
    ).data as PagedList<{ feedbackAttachments: string; handlingState: number }>;
    expect(history.total).toBe(1);
    expect(history.data[0]).toMatchObject({ feedbackAttachments: attachments, handlingState: 1 });
  });

  it('refuses attachments that are not a JSON list', async () => {
    const reply = await post('/api/content/app/adviceFeedback/insert', {
      feedbackType: '1',
      feedbackAttachments: '{not json',
      name: '张三',
      mobile: '13800000000',
    });
    expect(reply.code).toBe(400);
  });
});

describe('redeem codes', () => {
  // The first two add phones when sent without phone ids; the other two extend phones whose
  // product matches. RENEW_A belongs to product 101 and category 11, RENEW_B to 102 and 12.
  const NEW_A = 'NEWA10CODE000001';
  const NEW_A2 = 'NEWA10CODE000002';
  const RENEW_A = 'RENA10CODE000001';
  const RENEW_B = 'RENB12CODE000001';

  it('describe unused codes and leave out unknown ones', async () => {
    // The unknown code in the middle must leave no gap or null: the reply holds exactly two
    // entries, in the order asked.
    const found = (await post('/api/goods/goodsConversionCode/getByCode', [RENEW_A, 'nope', RENEW_B])).data;
    expect(found).toEqual([
      expect.objectContaining({ code: RENEW_A, spuId: 101, categoryId: 11 }),
      expect.objectContaining({ code: RENEW_B, spuId: 102, categoryId: 12 }),
    ]);
  });

  it('add new phones once per code, and refuse a used code without redeeming the others', async () => {
    const before = (await phones()).length;
    expect((await post('/api/customer/app/userProduct/conversion', { codeList: [NEW_A, NEW_A2] })).code).toBe(
      200,
    );
    expect((await phones()).length).toBe(before + 2);

    // The unused code comes first on purpose: a service that redeemed codes one by one would have
    // spent it before reaching the used one. The unchanged phone count and the lookup below, which
    // still finds the code, show that the request is all or nothing.
    const again = await post('/api/customer/app/userProduct/conversion', {
      codeList: ['NEWA10CODE000003', NEW_A],
    });
    expect(again.code).toBe(500);
    expect((await phones()).length).toBe(before + 2);
    expect((await post('/api/goods/goodsConversionCode/getByCode', ['NEWA10CODE000003'])).data).toHaveLength(
      1,
    );
  });

  it('renew the matching phones and record both kinds of redemption', async () => {
    // Filtered by the product of RENEW_A, so whichever phone comes first can be renewed with it.
    const list = (
      await post('/api/customer/app/userProduct/pageList', {
        spuId: 101,
        categoryId: 11,
        pageDomain: { pageNum: 1, pageSize: 100 },
      })
    ).data as PagedList<UserProduct>;
    expect(list.data.length).toBeGreaterThan(1);
    const target = list.data[0];
    const renew = await post('/api/customer/app/userProduct/conversion', {
      codeList: [RENEW_A],
      userProductIds: [target.id],
    });
    expect(renew.code).toBe(200);
    const after = (await phones()).find((phone) => phone.id === target.id);
    // Seven days are 604800 seconds. The 5 seconds taken off allow for the time that runs out
    // between the two readings: from 1000000, a result of 1604795 still passes.
    expect(after!.remainingDuration).toBeGreaterThanOrEqual(target.remainingDuration + 7 * 86_400 - 5);

    // RENEW_B is for product 102 while the target is of 101, so the whole request is refused.
    const wrongSpec = await post('/api/customer/app/userProduct/conversion', {
      codeList: [RENEW_B],
      userProductIds: [target.id],
    });
    expect(wrongSpec.code).toBe(500);

    await post('/api/customer/app/userProduct/conversion', { codeList: [NEW_A] });
    const records = (
      await post('/api/goods/app/goodsConversionRecord/pageList', {
        userId: 1,
        pageDomain: { pageNum: 1, pageSize: 100 },
      })
    ).data as PagedList<{ code: string; conversionType: string }>;
    // The newest redemption comes first: NEW_A was redeemed after RENEW_A. Type '0' stands for an
    // added phone and '1' for a renewal, and the refused RENEW_B leaves no record.
    expect(records.data.map((row) => [row.code, row.conversionType])).toEqual([
      [NEW_A, '0'],
      [RENEW_A, '1'],
    ]);
  });
});
