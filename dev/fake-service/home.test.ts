/*
 * Checks the calls behind the home layout, the login page's click tracking, the newcomer offer and
 * the chat widget. Each test starts its own service with the admin route on, which is used to
 * prepare accounts, to read recorded behaviour and to send chat messages. Calls that need a
 * session log in themselves and pass the token, so the same route can also be tried without one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startTestService, type TestService } from './testService';

const NOTICES = '/api/system/sysNotice/validList';
const UNREAD = '/api/message/msg/myUnreadCount';
const ACTIVITIES = '/api/content/app/advertising/findActiveAdvertising';
const OFFERS = '/api/goods/app/goodsSpu/noviceExperienceList';
const CLAIM = '/api/customer/app/userProduct/noviceExperience';
const USER_DETAIL = '/api/customer/app/user/userDetail';

let test: TestService;

beforeEach(async () => {
  test = await startTestService({ admin: true });
});
afterEach(() => test.close());

describe("the home layout's calls", () => {
  it('serves the valid notices, a notice and a promotion', async () => {
    const { envelope } = await test.get(NOTICES);
    expect(envelope.code).toBe(200);
    // The list must match in order and length. No token is sent, so the notices have to be
    // readable without a session.
    expect((envelope.data as { noticeType: string }[]).map((notice) => notice.noticeType)).toEqual([
      '1',
      '3',
    ]);
  });

  // Each row gives a method, a path and the data expected with a session. The method also decides
  // which helper sends the call, both with and without the token.
  it.each([
    ['GET', UNREAD, 10],
    [
      'POST',
      ACTIVITIES,
      [expect.objectContaining({ cover: 'activity/spring-sale.png', innerBuySkuId: '1201' })],
    ],
  ])('answers %s %s for a session', async (method, path, data) => {
    const token = await test.login();
    const reply =
      method === 'GET'
        ? await test.get(path, { Authorization: token })
        : await test.post(path, undefined, { Authorization: token });
    expect(reply.envelope).toMatchObject({ code: 200, data });
    // The refusal is read from the envelope's code, not from the HTTP status.
    const anonymous = method === 'GET' ? await test.get(path) : await test.post(path);
    expect(anonymous.envelope.code).toBe(401);
  });
});

describe("the login page's tracked clicks", () => {
  it('are recorded without a session, under no account', async () => {
    const record = { behaviorType: '1', behaviorName: 'login_btn_click', behaviorDuration: 0 };
    const { envelope } = await test.post('/api/app/app/userBehaviorAnalysis/insert', record);
    expect(envelope.code).toBe(200);
    // The equality covers the whole log, so the call must be stored exactly once and with its
    // record unchanged. The empty mobile marks a click made without a session.
    expect(await test.admin.behaviors()).toEqual([{ mobile: '', record }]);
  });
});

describe('the newcomer offer', () => {
  it('lets a new account claim its trial once, and then it is no longer new', async () => {
    await test.admin.setAccount(test.service.demo.mobile, { isNewUser: true });
    const token = await test.login();
    const auth = { Authorization: token };
    // The SKU is taken from the offer list, so the claim below uses one that is on offer.
    const offers = (await test.post(OFFERS, undefined, auth)).envelope.data as { sku: { id: number } }[];
    const skuId = offers[0].sku.id;

    expect((await test.post(CLAIM, { skuId }, auth)).envelope).toMatchObject({ code: 200, data: true });
    expect((await test.post(USER_DETAIL, undefined, auth)).envelope.data).toMatchObject({ isNewUser: false });
    // The same SKU is claimed again with the same session; only the first claim lies between the
    // two, so it is what makes this one fail.
    expect((await test.post(CLAIM, { skuId }, auth)).envelope).toMatchObject({
      code: 500,
      msg: '您已领取过新人体验',
    });
  });

  it('refuses an SKU that is not on offer', async () => {
    // The account is made new so that the refusal can only concern the SKU; the message differs
    // from the one for a trial already claimed.
    await test.admin.setAccount(test.service.demo.mobile, { isNewUser: true });
    const token = await test.login();
    const { envelope } = await test.post(CLAIM, { skuId: 1 }, { Authorization: token });
    expect(envelope).toMatchObject({ code: 500, msg: '体验商品不存在' });
  });
});

describe('the stand-in chat widget', () => {
  it('serves its script', async () => {
    const response = await fetch(new URL('/chat-widget/widget.js', test.service.apiBaseUrl));
    expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
    const script = await response.text();
    expect(script).toContain('qvChat');
    // The script parses as a program.
    expect(() => new Function(script)).not.toThrow();
  });

  it("hands a test's agent message to every connected widget", async () => {
    expect(await test.admin.chatMessage('无人接收')).toBe(0);
    // Replacing the leading "http" turns http: into ws: and would turn https: into wss:.
    const socketUrl = new URL('/chat-widget/socket', test.service.apiBaseUrl.replace(/^http/, 'ws'));
    const widget = new WebSocket(socketUrl);
    // The message may only be sent once the socket is open. Rejecting on an error makes a failed
    // connection fail the test at once instead of leaving it to time out.
    await new Promise((resolve, reject) => {
      widget.once('open', resolve);
      widget.once('error', reject);
    });
    // The listener is attached before the message is sent; attached afterwards, it could miss the
    // frame and the wait below would never end.
    const received = new Promise<string>((resolve) =>
      widget.once('message', (data) => resolve(String(data))),
    );
    // The answer is the number of widgets reached: 0 before any connected, 1 now.
    expect(await test.admin.chatMessage('您好，请问有什么可以帮您？')).toBe(1);
    expect(JSON.parse(await received)).toEqual({ text: '您好，请问有什么可以帮您？' });
    widget.close();
  });
});
