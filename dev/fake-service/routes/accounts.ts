// Switching to a saved account: by its session token, or by its login name and the stored digest.
import { publicRoute, type Route, ServiceError } from '../router';
import type { ServiceState } from '../serviceState';
import { accountByCredentials } from './auth';

export function accountRoutes(state: ServiceState): Route[] {
  const { model, sessions } = state;

  return [
    // The saved token comes raw in Authorization; a live one opens a fresh session and stays live, since
    // the client keeps switching with the token it saved.
    publicRoute('POST', '/api/customer/app/userLogin/switchAccountByToken', ({ headers }) => {
      const token = headers.authorization;
      if (sessions.isExpired(token)) throw new ServiceError(401, '登录已过期，请重新登录');
      const mobile = sessions.mobileOf(token);
      if (!token || !mobile) throw new ServiceError(401, '登录凭证无效');
      return [sessions.issue(mobile)];
    }),

    publicRoute('POST', '/api/customer/app/userLogin/switchAccountByAccount', ({ body }) => {
      // A digest saved before a password change no longer matches.
      const account = accountByCredentials(model, body);
      return [sessions.issue(account.mobile)];
    }),
  ];
}
