// Scheduled restarts, grants of phones to other accounts and transfers between accounts: the tasks and
// records the console's management dialogs read and write, with the service's refusals.
import type { GrantRecord, ScheduledTaskRecord, TransferRecord } from '../model/ledger';
import type { FakeModel } from '../model/model';
import { sha512Hex } from '../model/seed';
import { formatDateTime, remainingSeconds } from '../model/wire';
import type { AccountRecord, PagedList, PhoneRecord } from '../model/types';
import { type Route, ServiceError, sessionRoute } from '../router';
import type { ServiceState } from '../serviceState';
import { type BodyRecord, bodyRecord, optionalText } from './body';
import { idOf } from './body';

/**
 * Bounds in seconds for the time between two restarts: from 3 minutes up to one second short of 3
 * days.
 */
const MIN_INTERVAL_S = 180;
const MAX_INTERVAL_S = 259_199;
const DAY_S = 86_400;
const DAY_MS = DAY_S * 1000;

const NO_SUCH_PHONE = '设备不存在';

interface PageRequest {
  pageNum: number;
  pageSize: number;
}

/**
 * Reads the wanted page, counted from 1. A missing number means page 1 and a missing size means
 * 100 rows; zero, negative or fractional values are refused with a 400.
 */
function pageOf(body: BodyRecord): PageRequest {
  const domain = bodyRecord(body.pageDomain);
  const pageNum = Number(domain.pageNum ?? 1);
  const pageSize = Number(domain.pageSize ?? 100);
  if (!Number.isInteger(pageNum) || pageNum < 1 || !Number.isInteger(pageSize) || pageSize < 1) {
    throw new ServiceError(400, '参数 pageDomain 格式错误');
  }
  return { pageNum, pageSize };
}

/**
 * Page 3 with 20 rows a page starts at index 40 and ends before 60. A page past the end has empty
 * data, while total still counts all the rows given.
 */
function paged<T>(rows: readonly T[], page: PageRequest): PagedList<T> {
  const start = (page.pageNum - 1) * page.pageSize;
  return { data: rows.slice(start, start + page.pageSize), total: rows.length };
}

/**
 * Both bounds are inclusive. The value goes through Number, so the text "300" is taken as 300,
 * while a missing field becomes NaN and is refused.
 */
function integerIn(record: BodyRecord, name: string, min: number, max: number): number {
  const value = Number(record[name]);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new ServiceError(400, `参数 ${name} 格式错误`);
  return value;
}

/**
 * Repeated ids collapse to one, in the order first seen. Callers rely on this: deleting the same
 * task twice would give indexOf -1 the second time, and splice(-1, 1) would remove the last task
 * of the ledger.
 */
function idList(record: BodyRecord, name: string): number[] {
  const value = record[name];
  if (!Array.isArray(value) || value.length === 0) throw new ServiceError(400, `缺少参数 ${name}`);
  return [...new Set(value.map((item) => idOf(item, name)))];
}

// ---- scheduled restarts ----

interface TaskRow {
  id: number;
  sysVersion: number;
  scheduledTime: number;
  scheduledRuns: number;
  hasRestartRuns: number;
  /**
   * The same shape is read back by readTaskFields when a task is added or changed.
   */
  cloudDeviceList: { userProductId: number }[];
  status: 0 | 1;
  lastedRestartTime: string;
  sysCreateTime: string;
}

function toTaskRow(task: ScheduledTaskRecord): TaskRow {
  return {
    id: task.id,
    sysVersion: task.sysVersion,
    scheduledTime: task.scheduledTime,
    scheduledRuns: task.scheduledRuns,
    hasRestartRuns: task.hasRestartRuns,
    cloudDeviceList: task.phoneIds.map((userProductId) => ({ userProductId })),
    status: task.status,
    lastedRestartTime: task.lastRestartAt === undefined ? '' : formatDateTime(task.lastRestartAt),
    sysCreateTime: formatDateTime(task.createdAt),
  };
}

interface TaskFields {
  scheduledTime: number;
  scheduledRuns: number;
  phoneIds: number[];
}

// ---- grants ----

interface GrantRow {
  id: number;
  name: string;
  userProductId: number;
  code: string;
  cloudCode: string;
  /**
   * The other party of the grant as seen by the asker: the borrower's number for the lender, the
   * lender's number for the borrower.
   */
  authUserNo: string;
  sysCreateTime: string;
  authRemainingDuration: number;
  /**
   * '1' is a running grant the asker gave, '2' a running grant the asker received, '3' an ended
   * grant on either side.
   */
  authType: '1' | '2' | '3';
}

// ---- transfers ----

interface TransferRow {
  shiftNo: string;
  cloudCount: number;
  upIds: string;
  userNo: string;
  shiftUserNo: string;
  createTime: string;
}

function toTransferRow(record: TransferRecord): TransferRow {
  return {
    shiftNo: record.shiftNo,
    cloudCount: record.phoneIds.length,
    upIds: record.phoneIds.join(','),
    userNo: record.fromUserNo,
    shiftUserNo: record.toUserNo,
    createTime: formatDateTime(record.createdAt),
  };
}

export function scheduleGrantTransferRoutes(state: ServiceState): Route[] {
  const { model } = state;
  // Looked up again at each use, so a handler works on the ledger the model holds at that moment.
  const ledger = () => model.ledger;

  function accountOf(mobile: string): AccountRecord {
    const account = model.accountByMobile(mobile);
    if (!account) throw new ServiceError(401, '认证失败，无法访问系统资源');
    return account;
  }

  /** The receiving account, named by its mobile or its user number. */
  function receiverOf(name: string): AccountRecord {
    // The mobile is tried first; the user number counts just when no account has that mobile.
    const found = model.accountByMobile(name) ?? model.accountByUserNo(name);
    if (!found) throw new ServiceError(500, '接收账号不存在');
    return found;
  }

  // Gives the phones in the order of the ids. An unknown id and another account's phone get the
  // same refusal, and one bad id refuses the whole list.
  function ownPhones(mobile: string, ids: readonly number[]): PhoneRecord[] {
    return ids.map((id) => {
      const phone = model.phoneById(id);
      if (phone?.ownerMobile !== mobile) throw new ServiceError(500, NO_SUCH_PHONE);
      return phone;
    });
  }

  // An account with no security code set is refused with its own message before the given code is
  // looked at. Otherwise the SHA-512 hex of the code must equal the stored digest, and a missing
  // or empty code counts as wrong.
  function checkSecurityCode(account: AccountRecord, code: string | undefined): void {
    if (!account.securityCodeDigest) throw new ServiceError(500, '请先设置安全密码');
    if (!code || sha512Hex(code) !== account.securityCodeDigest) throw new ServiceError(500, '安全密码错误');
  }

  // A stopped task counts too, since status is not looked at.
  const hasTask = (phone: PhoneRecord) =>
    ledger().tasks.some((task) => task.ownerMobile === phone.ownerMobile && task.phoneIds.includes(phone.id));

  /** What lending and giving away both ask of a phone. */
  function checkHandOver(phone: PhoneRecord, now: number): void {
    if (phone.authType !== '0') throw new ServiceError(500, `设备${phone.name}已授权，不能操作`);
    if (phone.freezeStatus === '1') throw new ServiceError(500, `设备${phone.name}已冻结，不能操作`);
    // Exactly 24 hours left is still refused: 86400 seconds fail and 86401 pass.
    if (remainingSeconds(phone, now) <= DAY_S)
      throw new ServiceError(500, `设备${phone.name}剩余时间不足24小时`);
    if (hasTask(phone)) throw new ServiceError(500, `设备${phone.name}已设置定时重启任务，请先删除定时重启`);
  }

  // Checks the fields shared by adding and changing a task. It writes nothing, so callers can run
  // it before they touch the ledger.
  function readTaskFields(mobile: string, record: BodyRecord): TaskFields {
    const scheduledTime = integerIn(record, 'scheduledTime', MIN_INTERVAL_S, MAX_INTERVAL_S);
    const scheduledRuns = integerIn(record, 'scheduledRuns', 1, 99);
    const list = record.cloudDeviceList;
    if (!Array.isArray(list) || list.length === 0) throw new ServiceError(400, '请至少选择一台设备');
    const phoneIds = [
      ...new Set(list.map((entry) => idOf(bodyRecord(entry).userProductId, 'userProductId'))),
    ];
    const now = model.clock();
    for (const phone of ownPhones(mobile, phoneIds)) {
      if (phone.authType === '1') throw new ServiceError(500, '已授权出去的云手机不能设置定时重启任务');
      // The phone must last for the whole series of restarts. With an interval of 3600 seconds and
      // 24 runs, 86400 seconds must be left; exactly that much is enough.
      if (remainingSeconds(phone, now) < scheduledTime * scheduledRuns) {
        throw new ServiceError(500, `设备${phone.name}剩余时长小于定时重启循环总时长`);
      }
    }
    return { scheduledTime, scheduledRuns, phoneIds };
  }

  // Finds a task for its owner. A task of another account is answered just like one that does not
  // exist.
  function ownTask(mobile: string, id: unknown): ScheduledTaskRecord {
    const task = ledger().tasks.find((entry) => entry.id === idOf(id, 'id'));
    if (task?.ownerMobile !== mobile) throw new ServiceError(500, '定时任务不存在');
    return task;
  }

  function toGrantRow(grant: GrantRecord, viewer: string, tab: GrantRow['authType']): GrantRow {
    // The phone may no longer be found while the grant record remains; the row then has empty
    // texts for its name and codes.
    const phone = model.phoneById(grant.phoneId);
    // Remaining time is cut to whole seconds and never goes below zero: 90,500 ms left shows as
    // 90. An ended grant shows 0 even if its endsAt lies ahead, as happens when it is withdrawn
    // early.
    const now = model.clock();
    const lent = grant.lenderMobile === viewer;
    return {
      id: grant.id,
      name: phone?.name ?? '',
      userProductId: grant.phoneId,
      code: phone?.code ?? '',
      cloudCode: phone?.cloudCode ?? '',
      authUserNo: lent ? grant.borrowerUserNo : grant.lenderUserNo,
      sysCreateTime: formatDateTime(grant.createdAt),
      authRemainingDuration:
        grant.endedAt === undefined ? Math.max(0, Math.floor((grant.endsAt - now) / 1000)) : 0,
      authType: tab,
    };
  }

  function grantsOf(mobile: string, tab: GrantRow['authType']): GrantRecord[] {
    // Must come before the filters, which judge a grant by endedAt alone and do not compare endsAt
    // with the clock.
    model.settleGrants();
    const all = ledger().grants;
    switch (tab) {
      case '1':
        return all.filter((grant) => grant.endedAt === undefined && grant.lenderMobile === mobile);
      case '2':
        return all.filter((grant) => grant.endedAt === undefined && grant.borrowerMobile === mobile);
      // Tab '3': both the lender and the borrower see a grant that has ended.
      default:
        return all.filter(
          (grant) =>
            grant.endedAt !== undefined && (grant.lenderMobile === mobile || grant.borrowerMobile === mobile),
        );
    }
  }

  return [
    sessionRoute('POST', '/api/customer/app/userScheduledConf/add', ({ mobile, body }) => {
      // Read before the push, so a refused field leaves no task behind.
      const fields = readTaskFields(mobile, bodyRecord(body));
      ledger().tasks.push({
        id: ledger().newId(),
        ownerMobile: mobile,
        ...fields,
        hasRestartRuns: 0,
        status: 1,
        createdAt: model.clock(),
        sysVersion: 1,
      });
      return null;
    }),

    sessionRoute('PUT', '/api/customer/app/userScheduledConf', ({ mobile, body }) => {
      const record = bodyRecord(body);
      const task = ownTask(mobile, record.id);
      // Guards against overwriting a newer change: the client sends back the version it read. If
      // the task is now at 3 and the client sends 2, the change is refused and the list has to be
      // loaded again.
      if (Number(record.sysVersion) !== task.sysVersion)
        throw new ServiceError(500, '数据已被修改，请刷新后重试');
      // The fields are checked before the assignment begins. Just the interval, the run count and
      // the phones are replaced; the id, status, creation time and runs already made stay.
      Object.assign(task, readTaskFields(mobile, record));
      task.sysVersion += 1;
      return null;
    }),

    sessionRoute('POST', '/api/customer/app/userScheduledConf/mineConfig', ({ mobile, body }) => {
      // The filter makes a new array, so sorting newest first leaves the ledger's own order alone.
      // Tasks created in the same millisecond are ordered by the higher id.
      const rows = ledger()
        .tasks.filter((task) => task.ownerMobile === mobile)
        .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
        .map(toTaskRow);
      return paged(rows, pageOf(bodyRecord(body)));
    }),

    sessionRoute('PUT', '/api/customer/app/userScheduledConf/start', ({ mobile, body }) => {
      const record = bodyRecord(body);
      const task = ownTask(mobile, record.id);
      const status = Number(record.status);
      if (status !== 0 && status !== 1) throw new ServiceError(400, '参数 status 格式错误');
      // This route both starts (1) and stops (0) a task. Raising the version afterwards makes an
      // edit based on the earlier state fail its version check.
      task.status = status;
      task.sysVersion += 1;
      return null;
    }),

    sessionRoute('POST', '/api/customer/app/userScheduledConf/delete', ({ mobile, body }) => {
      const ids = idList(bodyRecord(body), 'ids');
      // All tasks are found before the first is removed, so one unknown or foreign id leaves the
      // whole list in place.
      const tasks = ids.map((id) => ownTask(mobile, id));
      // The index is looked up anew for each task because every splice shifts the entries behind
      // it.
      for (const task of tasks) ledger().tasks.splice(ledger().tasks.indexOf(task), 1);
      return null;
    }),

    sessionRoute('POST', '/api/customer/app/userProduct/authorization', ({ mobile, body }) => {
      const record = bodyRecord(body);
      const lender = accountOf(mobile);
      checkSecurityCode(lender, optionalText(record, 'securityCode'));
      const borrower = receiverOf((optionalText(record, 'userMobile') ?? '').trim());
      if (borrower.mobile === mobile) throw new ServiceError(500, '不能授权给自己');
      // A grant lasts at least one day. The upper bound keeps the later conversion to milliseconds
      // within the exact integer range.
      const authSeconds = integerIn(record, 'authSeconds', DAY_S, Number.MAX_SAFE_INTEGER / 1000);
      const now = model.clock();
      const phones = ownPhones(mobile, idList(record, 'userProductIds'));
      // Checking and lending are two separate loops: if the third phone of three is refused, the
      // first two have not been lent.
      for (const phone of phones) {
        checkHandOver(phone, now);
        if (phone.deviceRunningStatus !== 0)
          throw new ServiceError(500, `设备${phone.name}状态异常，不能授权`);
      }
      // The phone's lent state and the ledger record are made together with the same endsAt. Later
      // changes and withdrawals find the grant through that record.
      for (const phone of phones) {
        const endsAt = now + authSeconds * 1000;
        model.lendPhone(phone, borrower.mobile, endsAt);
        ledger().addGrant({
          phoneId: phone.id,
          lenderMobile: mobile,
          lenderUserNo: lender.userNo,
          borrowerMobile: borrower.mobile,
          borrowerUserNo: borrower.userNo,
          createdAt: now,
          endsAt,
        });
      }
      return null;
    }),

    sessionRoute('POST', '/api/customer/app/userProduct/deductDuration', ({ mobile, body }) => {
      const record = bodyRecord(body);
      const ids = idList(record, 'userProductIds');
      const deductType = optionalText(record, 'deductType');
      // '1' shortens a grant and '2' lengthens it.
      if (deductType !== '1' && deductType !== '2') throw new ServiceError(400, '参数 deductType 格式错误');
      const seconds = integerIn(record, 'deductSeconds', 0, Number.MAX_SAFE_INTEGER / 1000);
      model.settleGrants();
      // Each phone id must lead to an active grant given by the asker; a borrower cannot change
      // the time here.
      const grants = ids.map((id) => {
        const grant = ledger()
          .activeGrants()
          .find((entry) => entry.phoneId === id && entry.lenderMobile === mobile);
        if (!grant) throw new ServiceError(500, '授权记录不存在');
        return grant;
      });
      const now = model.clock();
      // Just lengthening is limited: the grant may end at the same moment as the phone but not
      // after it. This loop runs to its end before any grant changes.
      for (const grant of grants) {
        const phone = model.phoneById(grant.phoneId);
        if (deductType === '2' && phone && grant.endsAt + seconds * 1000 > phone.endsAt) {
          throw new ServiceError(500, `授权时长不能超过设备${phone.name}的剩余时长`);
        }
      }
      // A grant with 7200 seconds left that is shortened by 3600 keeps 3600, and the phone's own
      // remaining figure is updated to match. Shortened by 7200 or more, its end is no longer
      // ahead of now, so it is ended at once.
      for (const grant of grants) {
        grant.endsAt += (deductType === '2' ? 1 : -1) * seconds * 1000;
        const phone = model.phoneById(grant.phoneId);
        if (grant.endsAt <= now) model.endGrant(grant);
        else if (phone)
          model.setPhoneFields(phone.code, { authRemainingDuration: (grant.endsAt - now) / 1000 });
      }
      return null;
    }),

    sessionRoute('POST', '/api/customer/app/userProduct/backoutAuthorization', ({ mobile, body }) => {
      const record = bodyRecord(body);
      const ids = idList(record, 'userProductIds');
      // Either side can end a grant. Only a literal true makes the asker the borrower; any other
      // value looks for grants the asker gave.
      const byBorrower = record.byAuthUser === true;
      model.settleGrants();
      const grants = ids.map((id) => {
        const grant = ledger()
          .activeGrants()
          .find(
            (entry) =>
              entry.phoneId === id && (byBorrower ? entry.borrowerMobile : entry.lenderMobile) === mobile,
          );
        if (!grant) throw new ServiceError(500, '授权记录不存在');
        return grant;
      });
      for (const grant of grants) model.endGrant(grant);
      return null;
    }),

    sessionRoute('POST', '/api/customer/cloudAuthorized/findByQueryDto', ({ mobile, body }) => {
      const record = bodyRecord(body);
      const tab = optionalText(record, 'authType');
      if (tab !== '1' && tab !== '2' && tab !== '3') throw new ServiceError(400, '参数 authType 格式错误');
      // grantsOf returns a filtered copy, so this sort does not reorder the ledger.
      const rows = grantsOf(mobile, tab)
        .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
        .map((grant) => toGrantRow(grant, mobile, tab));
      return paged(rows, pageOf(record));
    }),

    sessionRoute('POST', '/api/customer/app/userProduct/transfer', ({ mobile, body }) => {
      const record = bodyRecord(body);
      const giver = accountOf(mobile);
      checkSecurityCode(giver, optionalText(record, 'securityCode')?.trim());
      const receiver = receiverOf((optionalText(record, 'userMobile') ?? '').trim());
      if (receiver.mobile === mobile) throw new ServiceError(500, '不能转移给自己');
      const now = model.clock();
      const phones = ownPhones(mobile, idList(record, 'userProductIds'));
      for (const phone of phones) {
        checkHandOver(phone, now);
        // Applies per phone, and a transfer exactly 24 hours after the last one passes. A phone
        // with no earlier transfer skips the check.
        if (phone.lastTransferAt !== undefined && now - phone.lastTransferAt < DAY_MS) {
          throw new ServiceError(500, `设备${phone.name}24小时内只能转移1次`);
        }
      }
      // Reached when every phone has passed, so a refusal moves none of them.
      for (const phone of phones) model.transferPhone(phone, receiver.mobile);
      // One record covers the whole batch, so three phones sent together show as one row with a
      // count of 3. Both user numbers are stored in it, and the lists need no account lookup.
      ledger().transfers.push({
        shiftNo: `ZY${now}${ledger().newId()}`,
        phoneIds: phones.map((phone) => phone.id),
        fromMobile: mobile,
        fromUserNo: giver.userNo,
        toMobile: receiver.mobile,
        toUserNo: receiver.userNo,
        createdAt: now,
      });
      return null;
    }),

    sessionRoute('POST', '/api/customer/app/cloudShift/pageList', ({ mobile, body }) =>
      paged(
        transfersWhere(model, (entry) => entry.fromMobile === mobile),
        pageOf(bodyRecord(body)),
      ),
    ),

    sessionRoute('POST', '/api/customer/app/cloudShift/shiftToPageList', ({ mobile, body }) =>
      paged(
        transfersWhere(model, (entry) => entry.toMobile === mobile),
        pageOf(bodyRecord(body)),
      ),
    ),
  ];
}

/**
 * Serves both the given and the received list, which differ just in the test passed in. The newest
 * come first, and transfers of the same millisecond keep their ledger order.
 */
function transfersWhere(model: FakeModel, keep: (record: TransferRecord) => boolean): TransferRow[] {
  return model.ledger.transfers
    .filter(keep)
    .sort((a, b) => b.createdAt - a.createdAt)
    .map(toTransferRow);
}
