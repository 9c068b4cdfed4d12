/*
 * Asks a running service for connection configurations, one phone at a time and in batches, and
 * checks the addresses, the tokens and the refusals. Before each test a service starts and a login
 * gives the session token, which the requests carry in the Authorization header. Results are read
 * from the envelope: its code tells success (0) from failure, and its data holds one configuration
 * or a list. The stream token inside a configuration is a different thing from the session token
 * that asked for it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ConnectConfig } from '../../../src/common/casting';
import { EMPTY_ACCOUNT } from '../model/seed';
import { startTestService, type TestService } from '../testService';

const SINGLE = '/container_proxy/api/container/operate/getConnectConfig';
const BATCH = '/container_proxy/api/container/operate/batch/getConnectConfig';

let test: TestService;
let token: string;

beforeEach(async () => {
  test = await startTestService();
  token = await test.login();
});
afterEach(() => test.close());

describe('connection configurations', () => {
  it("answers a phone's room, its data centre's signalling and relay addresses and a stream token, code 0", async () => {
    // The port belongs to the running service, so the expected addresses are built from it.
    const { port } = test.service;
    const { envelope } = await test.get(`${SINGLE}?ctrAlias=QV000002&isp=AUTO`, { Authorization: token });
    const config = envelope.data as ConnectConfig;
    expect(envelope.code).toBe(0);
    // QV000002 belongs to south-1, so its signalling address is on 127.0.0.2. The relay takes the
    // host name from that address and adds its own fixed port, 3478.
    expect(config).toEqual({
      alias: 'QV000002',
      roomId: 'ctr-000002',
      signalServerUrl: `ws://127.0.0.2:${port}/stream/south-1`,
      hostTurn: ['turn:127.0.0.2:3478'],
      token: expect.stringMatching(/^[0-9a-f]{48}$/),
    });
    // A session token is 48 hex digits too, so the pattern above would accept it; this line rules
    // out that the route hands the session token back.
    expect(config.token).not.toBe(token);
  });

  it('gives the two data centres distinct signalling addresses', () => {
    const { port, signalServerUrls } = test.service;
    expect(signalServerUrls).toEqual({
      'east-1': `ws://127.0.0.1:${port}/stream/east-1`,
      'south-1': `ws://127.0.0.2:${port}/stream/south-1`,
    });
  });

  it('issues a fresh token at every request', async () => {
    const first = await test.get(`${SINGLE}?ctrAlias=QV000001&isp=AUTO`, { Authorization: token });
    const second = await test.get(`${SINGLE}?ctrAlias=QV000001&isp=AUTO`, { Authorization: token });
    expect((first.envelope.data as ConnectConfig).token).not.toBe(
      (second.envelope.data as ConnectConfig).token,
    );
  });

  // A missing code is refused before any phone is looked up, hence 400; a code that finds no phone
  // gives 500.
  it.each([
    ['no phone code', `${SINGLE}?isp=AUTO`, 400],
    ['an unknown phone', `${SINGLE}?ctrAlias=NOPE&isp=AUTO`, 500],
  ])('fails for %s', async (_case, path, code) => {
    const { envelope } = await test.get(path, { Authorization: token });
    expect(envelope.code).toBe(code);
  });

  it("refuses another account's phone, and a request without a session", async () => {
    const stranger = await test.login(EMPTY_ACCOUNT.mobile, EMPTY_ACCOUNT.password);
    const foreign = await test.get(`${SINGLE}?ctrAlias=QV000001&isp=AUTO`, { Authorization: stranger });
    const anonymous = await test.get(`${SINGLE}?ctrAlias=QV000001&isp=AUTO`);
    // Another account's phone gives the same 500 as an unknown one, because the route treats both
    // as having no configuration.
    expect([foreign.envelope.code, anonymous.envelope.code]).toEqual([500, 401]);
  });

  it("answers a batch in the asked order, leaving out codes that are not the account's phones", async () => {
    const { envelope } = await test.post(
      `${BATCH}?isp=AUTO`,
      { ctrAliaList: ['QV000003', 'NOPE', 'QV000002'] },
      { Authorization: token },
    );
    const configs = envelope.data as ConnectConfig[];
    expect(envelope.code).toBe(0);
    // Three codes go in and two configurations come out: NOPE is dropped without failing the
    // batch, and the others keep the asked order, not the order of their numbers.
    expect(configs.map((config) => [config.alias, config.roomId])).toEqual([
      ['QV000003', 'ctr-000003'],
      ['QV000002', 'ctr-000002'],
    ]);
    // A set drops duplicates, so a size of 2 means each phone got its own token.
    expect(new Set(configs.map((config) => config.token)).size).toBe(2);
  });

  // One case for each part of the check on the list: it must be an array, hold at least one entry
  // and consist of strings.
  it.each([
    ['no list', {}],
    ['an empty list', { ctrAliaList: [] }],
    ['a list of numbers', { ctrAliaList: [1, 2] }],
  ])('refuses a batch with %s', async (_case, body) => {
    const { envelope } = await test.post(`${BATCH}?isp=AUTO`, body, { Authorization: token });
    expect(envelope.code).toBe(400);
  });
});
