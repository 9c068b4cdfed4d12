// The user's groups with their phones, the state poll of all phones and the phones about to expire.
import { remainingSeconds, toDeviceState, toExpiringProduct, toUserMobileGroup } from '../model/wire';
import type { DeviceStateUpdate, PagedList } from '../model/types';
import { type Route, ServiceError, sessionRoute } from '../router';
import type { ServiceState } from '../serviceState';

const THREE_DAYS_S = 259_200;

export function deviceRoutes(state: ServiceState): Route[] {
  const { model } = state;

  return [
    sessionRoute(
      'POST',
      '/api/customer/app/userMobileGroup/allGroupAndProduct/:mobile',
      ({ mobile, params }) => {
        // The path names an account; only the signed-in account's own groups are handed out.
        if (params.mobile !== mobile) throw new ServiceError(403, '当前操作没有权限');
        const owner = model.accountByMobile(mobile);
        if (!owner) throw new ServiceError(401, '认证失败，无法访问系统资源');
        const now = model.clock();
        return model
          .groupsOf(mobile)
          .map((group) => toUserMobileGroup(group, owner, model.phonesInGroup(group.id), now));
      },
    ),

    sessionRoute(
      'POST',
      '/api/customer/app/userProduct/selectList',
      ({ mobile }): PagedList<DeviceStateUpdate> => {
        const now = model.clock();
        const states = model.phonesOf(mobile).map((phone) => toDeviceState(phone, now));
        return { data: states, total: states.length };
      },
    ),

    sessionRoute('POST', '/api/customer/app/userProduct/lessThreeDayProduct', ({ mobile }) => {
      const now = model.clock();
      return model
        .phonesOf(mobile)
        .filter((phone) => {
          const left = remainingSeconds(phone, now);
          return left > 0 && left < THREE_DAYS_S;
        })
        .map((phone) => toExpiringProduct(phone, now));
    }),
  ];
}
