// The console's management of groups and phones: groups added, renamed and deleted (their phones go to
// the default group, which stays), phones renamed and replaced, text typed into the phones' input
// fields (kept per phone for tests), the installed apps with start, stop, restart and uninstall, and
// the models each image version offers.
import type { ContainerOperationRow, GroupRecord, InstalledApp, PhoneRecord } from '../model/types';
import { PHONE_MODELS } from '../model/phoneApps';
import { type Route, ServiceError, sessionRoute } from '../router';
import type { ServiceState } from '../serviceState';
import { type BodyRecord, bodyRecord, idOf, optionalText, requiredText, requiredTextList } from './body';
import { checkPhone, distinct, DONE } from './operations';

/**
 * The refusal texts in groupName and phoneName spell out these limits, so a change here has to be
 * made there too.
 */
const GROUP_NAME_MAX = 10;
const PHONE_NAME_MAX = 64;
const NOT_INSTALLED = '应用未安装';
const NO_TEXT = '没有要输入的内容';

/**
 * Spaces at the ends are removed before the length is measured, so a name of ten characters with
 * spaces around it passes and a name of spaces alone is refused.
 */
function groupName(record: BodyRecord): string {
  const name = requiredText(record, 'name').trim();
  if (name === '' || name.length > GROUP_NAME_MAX)
    throw new ServiceError(400, '分组名称长度必须在1-10个字符之间');
  return name;
}

/**
 * Takes 5 or "5" and gives 5. Zero is allowed; negative numbers, fractions and values too large to
 * be exact are refused.
 */
function groupSort(record: BodyRecord): number {
  const sort =
    typeof record.sort === 'string' && /^\d+$/.test(record.sort) ? Number(record.sort) : record.sort;
  if (typeof sort !== 'number' || !Number.isSafeInteger(sort) || sort < 0) {
    throw new ServiceError(400, '参数 sort 格式错误');
  }
  return sort;
}

/** A phone's new name: text (or a number, which the batch rename sends for untouched names). */
function phoneName(value: unknown): string {
  // The number 12 becomes "12" and is then held to the same length limit. Unlike a group name, the
  // text is not trimmed.
  const name = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof name !== 'string' || name.length < 1 || name.length > PHONE_NAME_MAX) {
    throw new ServiceError(400, '设备名称长度必须在1-64个字符之间');
  }
  return name;
}

/**
 * An empty list passes and a missing one is refused. The input route depends on the first, since
 * it allows fewer texts than phones.
 */
function textList(record: BodyRecord, name: string): string[] {
  const value = record[name];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new ServiceError(400, `参数 ${name} 格式错误`);
  }
  return value as string[];
}

export function phoneManagementRoutes(state: ServiceState): Route[] {
  const { model } = state;

  // A missing group and another account's group are refused alike. The record returned is the one
  // the handlers pass on to the model for the change.
  function ownGroup(mobile: string, id: number): GroupRecord {
    const group = model.groupById(id);
    if (group?.ownerMobile !== mobile) throw new ServiceError(500, '分组不存在');
    return group;
  }

  function ownPhoneById(mobile: string, id: number): PhoneRecord {
    const phone = model.phoneById(id);
    if (phone?.ownerMobile !== mobile) throw new ServiceError(500, '设备不存在');
    return phone;
  }

  /** One row per phone: the phone's own refusal, or what `act` answers for it. */
  function eachPhone(
    mobile: string,
    codes: readonly string[],
    act: (phone: PhoneRecord) => string | null,
  ): ContainerOperationRow[] {
    // Repeated codes are merged first, so a phone is acted on once and gets one row. The check
    // does not ask for an idle phone, so one that is busy with a restart can still be handled
    // here.
    return distinct(codes).map((code) => {
      const check = checkPhone(model, mobile, code, false);
      if (!check.ok) return { ctrAlias: code, success: false, msg: check.reason };
      // act returns null for success or the reason for refusing. A refusal marks this phone's row
      // alone, and the remaining phones are still handled.
      const refusal = act(check.phone);
      return { ctrAlias: code, success: refusal === null, msg: refusal ?? DONE };
    });
  }

  /** Start, stop and restart need the app on the phone; the fake keeps no running state. */
  const appRoute = (path: string) =>
    sessionRoute('POST', path, ({ mobile, body }) => {
      const record = bodyRecord(body);
      const packageNames = requiredTextList(record, 'packageNames');
      return eachPhone(mobile, requiredTextList(record, 'ctrAliaList'), (phone) => {
        const installed = model.appsOf(phone).map((app) => app.packageName);
        // All the named packages must be there: a phone with one of two requested apps answers
        // NOT_INSTALLED.
        return packageNames.every((name) => installed.includes(name)) ? null : NOT_INSTALLED;
      });
    });

  return [
    sessionRoute('POST', '/api/customer/app/userMobileGroup/insert', ({ mobile, body }) => {
      const record = bodyRecord(body);
      const owner = model.accountByMobile(mobile);
      // The body must repeat the session's own mobile; a different or absent one is refused even
      // though the session is valid.
      if (optionalText(record, 'mobile') !== mobile || !owner)
        throw new ServiceError(403, '当前操作没有权限');
      // Name and sort are checked while the arguments are evaluated, so a bad value throws before
      // addGroup is called.
      return model.addGroup(mobile, groupName(record), groupSort(record)).id;
    }),

    sessionRoute('POST', '/api/customer/app/userMobileGroup/update', ({ mobile, body }) => {
      const record = bodyRecord(body);
      const group = ownGroup(mobile, idOf(record.id, 'id'));
      // A rename from a list older than the group's last change would undo that change.
      if (record.sysVersion !== undefined && record.sysVersion !== group.sysVersion) {
        throw new ServiceError(500, '分组已被修改，请刷新后重试');
      }
      model.updateGroup(group, groupName(record), groupSort(record));
      return null;
    }),

    sessionRoute('DELETE', '/api/customer/app/userMobileGroup/delete/:id', ({ mobile, params }) => {
      const group = ownGroup(mobile, idOf(params.id, 'id'));
      const defaultGroup = model.defaultGroupOf(mobile);
      // Compares the records themselves, not their ids, so it holds only while the model returns
      // the same object from both lookups. A copy from either one would let the default group be
      // deleted.
      if (!defaultGroup || group === defaultGroup) throw new ServiceError(500, '默认分组不能删除');
      model.deleteGroup(group, defaultGroup);
      return null;
    }),

    sessionRoute('POST', '/api/customer/app/userProduct/updateName', ({ mobile, body }) => {
      if (!Array.isArray(body) || body.length === 0) throw new ServiceError(400, '请选择要重命名的设备');
      // Every name is checked before any changes, so that a refused list renames nothing.
      const renames = body.map((entry) => {
        const record = bodyRecord(entry);
        const phone = model.phoneByCode(requiredText(record, 'code'));
        if (phone?.ownerMobile !== mobile) throw new ServiceError(500, '设备不存在');
        return { phone, name: phoneName(record.name) };
      });
      // Renames run in list order, so a phone listed twice ends with the later name.
      for (const { phone, name } of renames) model.renamePhone(phone, name);
      return null;
    }),

    sessionRoute('POST', '/api/customer/app/userProduct/changeCloudMachine', ({ mobile, body }) => {
      const ids = bodyRecord(body).userProductIds;
      if (!Array.isArray(ids) || ids.length === 0) throw new ServiceError(400, '缺少参数 userProductIds');
      const phones = ids.map((id) => ownPhoneById(mobile, idOf(id, 'userProductIds')));
      // A loop of its own, ahead of the replacing one: if the second of three phones fails, the
      // first has not been replaced yet.
      for (const phone of phones) {
        const failure = model.operationFailureOf(phone.code);
        if (failure !== undefined) throw new ServiceError(500, `${failure}（${phone.code}）`);
      }
      for (const phone of phones) model.replacePhone(phone);
      return null;
    }),

    sessionRoute(
      'POST',
      '/container_proxy/api/container/operate/batch/inputCommitText',
      ({ mobile, body }) => {
        const record = bodyRecord(body);
        const codes = requiredTextList(record, 'ctrAliaList');
        const msgs = textList(record, 'msgs');
        // Phone k types text k; phones past the end of the texts type nothing.
        const textOf = new Map(codes.map((code, index) => [code, msgs[index]]));
        return eachPhone(mobile, codes, (phone) => {
          // Looked up by code because eachPhone merges repeated codes, after which positions no
          // longer match the texts. For codes a, b, a with texts x, y, z the map keeps the last
          // entry, so a types z. An empty text is still a text and is recorded.
          const text = textOf.get(phone.code);
          if (text === undefined) return NO_TEXT;
          model.recordInputText(phone.code, text);
          return null;
        });
      },
    ),

    sessionRoute('POST', '/container_proxy/api/application/getInstallAppList', ({ mobile, body }) => {
      // Merges the phones' apps by md5 in the order first met: a phone with p and q and another
      // with q and r give p, q, r.
      const apps = new Map<string, InstalledApp>();
      for (const code of distinct(requiredTextList(bodyRecord(body), 'ctrAliaList'))) {
        const check = checkPhone(model, mobile, code, false);
        // A refused phone adds nothing and is not reported, as the answer is a plain list of apps
        // without rows per phone.
        if (!check.ok) continue;
        for (const app of model.appsOf(check.phone)) if (!apps.has(app.md5)) apps.set(app.md5, app);
      }
      return [...apps.values()];
    }),
    appRoute('/container_proxy/api/container/operate/batch/startApp'),
    appRoute('/container_proxy/api/container/operate/batch/stopApp'),
    appRoute('/container_proxy/api/container/operate/batch/batch-restartApp'),
    sessionRoute(
      'POST',
      '/container_proxy/api/container/operate/batch/uninstallAppsByMd5',
      ({ mobile, body }) => {
        const record = bodyRecord(body);
        const md5List = requiredTextList(record, 'md5List');
        // App control names phones by code, the cloud disk by their cloud phone id.
        const byCloudId = new Map(
          model.phonesOf(mobile).map((phone) => [String(phone.cloudPhoneId), phone.code]),
        );
        // An id that matches no cloud phone id is taken to be a code already, and eachPhone
        // refuses it if it is not. A phone named both ways becomes one code and gets one row,
        // which carries the code.
        const codes = requiredTextList(record, 'ctrAliaList').map((id) => byCloudId.get(id) ?? id);
        // One removed app is enough for success here, whereas start, stop and restart need all the
        // named apps.
        return eachPhone(mobile, codes, (phone) =>
          model.uninstallApps(phone, md5List) > 0 ? null : NOT_INSTALLED,
        );
      },
    ),

    sessionRoute('POST', '/container_proxy/api/container/getModelList', ({ body }) => {
      // The answer depends on the image version alone, so no phone is checked. A version without
      // models gives an empty list.
      const version = requiredText(bodyRecord(body), 'mirrorVersion');
      return PHONE_MODELS[version] ?? [];
    }),
  ];
}
