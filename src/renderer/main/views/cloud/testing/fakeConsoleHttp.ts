// An in-memory stand-in of the service's REST calls: it records each request and answers with what
// the test's function returns for it, rejecting when that is an Error.
import type { ApiResponse } from '../../../../shared/http/apiTypes';
import type { ConsoleHttp } from '../commands/actionDeps';

export interface FakeConsoleHttp extends ConsoleHttp {
  requests: { url: string; body: unknown }[];
}

export function fakeConsoleHttp(
  answer: (url: string, body: unknown) => Partial<ApiResponse> | Error,
): FakeConsoleHttp {
  const requests: FakeConsoleHttp['requests'] = [];
  return {
    requests,
    async post<T>(url: string, body?: unknown) {
      requests.push({ url, body });
      const reply = answer(url, body);
      if (reply instanceof Error) throw reply;
      return reply as ApiResponse<T>;
    },
  };
}
