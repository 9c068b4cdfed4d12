// Starts a quiet fake service on a free port for a contract test, with small request helpers.
import { FakeServiceAdmin } from './adminClient';
import { sha512Hex } from './model/seed';
import type { Envelope } from './router';
import { type FakeService, type FakeServiceOptions, startFakeService } from './server';

/** The page origin the contract tests' fake answers CORS for. */
export const TEST_APP_ORIGIN = 'https://app.test';

export interface TestService {
  service: FakeService;
  admin: FakeServiceAdmin;
  /** POSTs JSON (or nothing) to a path of the API address; answers the HTTP status and the envelope. */
  post(
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<{ status: number; envelope: Envelope }>;
  get(path: string, headers?: Record<string, string>): Promise<{ status: number; envelope: Envelope }>;
  /** Logs the demo account in by password; answers its token. */
  login(mobile?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

async function envelopeOf(response: Response): Promise<{ status: number; envelope: Envelope }> {
  return { status: response.status, envelope: (await response.json()) as Envelope };
}

export async function startTestService(options: FakeServiceOptions = {}): Promise<TestService> {
  const service = await startFakeService({
    port: 0,
    quiet: true,
    screenshotHosts: ['127.0.0.2', '127.0.0.3'],
    appOrigin: TEST_APP_ORIGIN,
    ...options,
  });
  const url = (path: string): URL => new URL(path, service.apiBaseUrl);

  const post: TestService['post'] = async (path, body, headers = {}) =>
    envelopeOf(
      await fetch(url(path), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );

  const get: TestService['get'] = async (path, headers = {}) =>
    envelopeOf(await fetch(url(path), { headers }));

  const login: TestService['login'] = async (
    mobile = service.demo.mobile,
    password = service.demo.password,
  ) => {
    const { envelope } = await post('/api/customer/app/userLogin/loginByAccount', {
      loginName: mobile,
      password: sha512Hex(password),
      encodeType: 'encode',
    });
    if (envelope.code !== 200) throw new Error(`login failed: ${envelope.code} ${envelope.msg}`);
    return (envelope.data as string[])[0];
  };

  return {
    service,
    admin: new FakeServiceAdmin(service.apiBaseUrl),
    post,
    get,
    login,
    close: () => service.close(),
  };
}
