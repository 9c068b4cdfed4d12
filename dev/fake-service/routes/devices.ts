// The user's groups with their phones, moves of phones between groups, the state poll of all phones
// and the phones about to expire.
import { remainingSeconds, toDeviceState, toExpiringProduct, toUserMobileGroup } from '../model/wire';
import type { DeviceStateUpdate, GroupRecord, PagedList, PhoneRecord } from '../model/types';
import type { FakeModel } from '../model/model';
import { type Route, ServiceError, sessionRoute } from '../router';
import type { ServiceState } from '../serviceState';
import { bodyRecord, idOf } from './body';

const THREE_DAYS_S = 259_200;

interface ResolvedMove {
  phone: PhoneRecord;
  group: GroupRecord;
}

/** Every move of the list is checked before any is made, so that a refused list changes nothing. */
function resolveMoves(model: FakeModel, mobile: string, body: unknown): ResolvedMove[] {
  if (!Array.isArray(body) || body.length === 0) throw new ServiceError(400, '请选择要移动的设备');
  return body.map((entry) => {
    const fields = bodyRecord(entry);
    const group = model.groupById(idOf(fields.groupId, 'groupId'));
    if (group?.ownerMobile !== mobile) throw new ServiceError(500, '分组不存在');
    const phone = model.phoneById(idOf(fields.id, 'id'));
    if (phone?.ownerMobile !== mobile) throw new ServiceError(500, '设备不存在');
    return { phone, group };
  });
}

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
        const states = model.phonesOf(mobile).map((phone) => toDeviceState(phone, now, mobile));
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

    sessionRoute('POST', '/api/customer/app/userMobileGroup/addMobile', ({ mobile, body }) => {
      for (const { phone, group } of resolveMoves(model, mobile, body)) model.movePhoneToGroup(phone, group);
      return null;
    }),
  ];
}
