/*
 * Runs a service with its admin client and looks at the message socket from outside: which frames
 * arrive, which sockets are refused and how open ones end. The hooks start a service and log in
 * before each test and close the service after it, so sockets and refusals of one test do not leak
 * into the next. A test opens its socket first, then causes a change through the admin client and
 * reads the next frame. Where a frame must not arrive, the test sends a marker afterwards and
 * expects that marker to come first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EMPTY_ACCOUNT } from './model/seed';
import type { DeviceStateUpdate } from './model/types';
import type { SocketFrame } from './socket';
import { startTestService, type TestService } from './testService';
import { listen, socketUrl } from './testSocket';

let test: TestService;
let token: string;

beforeEach(async () => {
  test = await startTestService({ admin: true });
  token = await test.login();
});
afterEach(() => test.close());

describe('message socket', () => {
  it("sends a status frame with the phone's state after a change of its state", async () => {
    const client = await listen(socketUrl(test.service.wsUrl, token));
    await test.admin.setPhone('QV000001', { deviceRunningStatus: 1 });
    const frame = JSON.parse(await client.next()) as SocketFrame;
    // The state is a JSON text inside the JSON frame, so it takes a second parse.
    const state = JSON.parse(frame.content) as DeviceStateUpdate;
    expect(frame.msgType).toBe('DEVICE_RUNNING_STATUS_NOTIFY');
    expect(state).toMatchObject({ code: 'QV000001', ctrId: 'ctr-000001', deviceRunningStatus: 1 });
    client.socket.close();
  });

  it("sends a phone's frames only to the sockets of its owner", async () => {
    const emptyToken = await test.login(EMPTY_ACCOUNT.mobile, EMPTY_ACCOUNT.password);
    const owner = await listen(socketUrl(test.service.wsUrl, token));
    const stranger = await listen(socketUrl(test.service.wsUrl, emptyToken));
    await test.admin.setPhone('QV000002', { freezeStatus: '1' });
    // A push without a mobile reaches both sockets. Frames keep their order on a socket, so the
    // stranger reading MARK first proves the earlier status frame skipped it, with no waiting for
    // a timeout.
    await test.admin.pushMessage({ msgType: 'MARK', content: 'after' });

    expect(JSON.parse(await owner.next())).toMatchObject({ msgType: 'DEVICE_RUNNING_STATUS_NOTIFY' });
    expect(JSON.parse(await stranger.next())).toEqual({ msgType: 'MARK', content: 'after' });
    owner.socket.close();
    stranger.socket.close();
  });

  it('sends nothing for a change that is no live state, such as a new name', async () => {
    const client = await listen(socketUrl(test.service.wsUrl, token));
    await test.admin.setPhone('QV000003', { name: 'renamed' });
    // Raw text goes out as it is, so it cannot be mistaken for a status frame caused by the
    // renaming.
    await test.admin.pushMessage({ raw: 'not json' });
    expect(await client.next()).toBe('not json');
    client.socket.close();
  });

  it.each([
    ['an unknown token', 'nope', /401/],
    ['no token', '', /401/],
  ])('refuses a socket with %s', async (_case, badToken, status) => {
    await expect(listen(socketUrl(test.service.wsUrl, badToken))).rejects.toThrow(status);
  });

  it('refuses new sockets while told to, and takes them again after', async () => {
    await test.admin.refuseSockets(true);
    await expect(listen(socketUrl(test.service.wsUrl, token))).rejects.toThrow(/503/);
    await test.admin.refuseSockets(false);
    const client = await listen(socketUrl(test.service.wsUrl, token));
    client.socket.close();
  });

  it.each([
    ['cuts the sockets like a network failure', {}, 1006],
    ['closes the sockets with the given code', { code: 4000, reason: 'bye' }, 4000],
  ])('%s', async (_case, request, code) => {
    const client = await listen(socketUrl(test.service.wsUrl, token));
    await test.admin.closeSockets(request);
    // 1006 is what a WebSocket reports when the connection drops without a close frame; 4000
    // travels in the close frame itself.
    expect(await client.closed).toBe(code);
  });
});
