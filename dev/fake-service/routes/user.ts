// The signed-in user's own record.
import { toUserDetail } from '../model/wire';
import { type Route, ServiceError, sessionRoute } from '../router';
import type { ServiceState } from '../serviceState';

export function userRoutes(state: ServiceState): Route[] {
  return [
    sessionRoute('POST', '/api/customer/app/user/userDetail', ({ mobile }) => {
      // The account is looked up by the session's mobile on each request, so a session whose
      // account the model no longer holds gets a 401.
      const account = state.model.accountByMobile(mobile);
      if (!account) throw new ServiceError(401, '认证失败，无法访问系统资源');
      return toUserDetail(account);
    }),
  ];
}
