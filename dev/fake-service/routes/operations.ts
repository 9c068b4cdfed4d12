// The console's device operations on the caller's own phones. Restart, reset, new device and model
// change make each phone busy with the operation's status and return it to normal after the model's
// operation time (the status changes reach the message socket through the model); shake, stream
// reload and screenshots take effect at once.
import type {
  ContainerOperationRow,
  DeviceOperationReply,
  DeviceOperationRow,
  PhoneRecord,
  ScreenRow,
} from '../model/types';
import { type Route, ServiceError, sessionRoute } from '../router';
import type { FakeModel } from '../model/model';
import type { ServiceState } from '../serviceState';
import { type BodyRecord, bodyRecord, requiredText, requiredTextList } from './body';

/** The busy status each heavy operation gives a phone until it is done. */
const BUSY_STATUS = { restart: 1, reset: 2, changeModel: 3, quickNew: 4 } as const;

type BusyStatus = (typeof BUSY_STATUS)[keyof typeof BUSY_STATUS];

/** Phones per restart or reset request at most, the limit the console keeps to. */
const BATCH_LIMIT = 2000;

const MAX_SHAKE_FACTOR = 100;
export const DONE = '操作成功';
const NO_SUCH_PHONE = '云机不存在';
const PHONE_BUSY = '云手机正在执行其他操作，请稍后再试';

export type PhoneCheck = { ok: true; phone: PhoneRecord } | { ok: false; reason: string };

/** Whether the caller may operate the phone now; a phone being operated on already takes nothing new. */
export function checkPhone(model: FakeModel, mobile: string, code: string, mustBeIdle: boolean): PhoneCheck {
  const phone = model.phoneByCode(code);
  if (phone?.ownerMobile !== mobile) return { ok: false, reason: NO_SUCH_PHONE };
  if (mustBeIdle && phone.deviceRunningStatus !== 0) return { ok: false, reason: PHONE_BUSY };
  const failure = model.operationFailureOf(code);
  return failure === undefined ? { ok: true, phone } : { ok: false, reason: failure };
}

/** A code listed twice is acted on once. */
export function distinct(codes: readonly string[]): string[] {
  return [...new Set(codes)];
}

function checkShakeFactor(record: BodyRecord): void {
  const factor = record.factor;
  if (typeof factor !== 'number' || !Number.isFinite(factor) || factor < 0 || factor > MAX_SHAKE_FACTOR) {
    throw new ServiceError(400, '参数 factor 格式错误');
  }
}

/** The codes of every entry of a model change: a non-empty list of {modelPhoneId, deviceIds}. */
function modelChangeCodes(body: unknown): string[] {
  if (!Array.isArray(body) || body.length === 0) throw new ServiceError(400, '缺少更换机型的设备');
  return body.flatMap((entry) => {
    const record = bodyRecord(entry);
    // A chosen model goes by its numeric id, the random model by its id as text.
    if (typeof record.modelPhoneId !== 'number') requiredText(record, 'modelPhoneId');
    return requiredTextList(record, 'deviceIds');
  });
}

export function operationRoutes(state: ServiceState): Route[] {
  const { model, screenshots } = state;

  function makeBusy(phone: PhoneRecord, status: BusyStatus): void {
    model.setRunningStatus(phone.code, status, { revertAfterMs: model.operationDurationMs });
  }

  /** Each phone that can take the operation does; the others answer why not in their own row. */
  function operateEach(mobile: string, body: unknown, status: BusyStatus): DeviceOperationReply {
    const codes = requiredTextList(bodyRecord(body), 'deviceIds');
    if (codes.length > BATCH_LIMIT) throw new ServiceError(400, `单次操作不能超过${BATCH_LIMIT}台`);
    const devices = distinct(codes).map((code): DeviceOperationRow => {
      const check = checkPhone(model, mobile, code, true);
      if (!check.ok) return { code, success: false, msg: check.reason };
      makeBusy(check.phone, status);
      return { code, success: true, msg: DONE };
    });
    return { devices };
  }

  /** Every phone is checked before any is touched, so that a refused request changes nothing. */
  function operateAll(mobile: string, codes: readonly string[], status: BusyStatus): null {
    const phones = distinct(codes).map((code) => {
      const check = checkPhone(model, mobile, code, true);
      if (!check.ok) throw new ServiceError(500, `${check.reason}（${code}）`);
      return check.phone;
    });
    for (const phone of phones) makeBusy(phone, status);
    return null;
  }

  function containerRows(mobile: string, codes: readonly string[]): ContainerOperationRow[] {
    return distinct(codes).map((code) => {
      const check = checkPhone(model, mobile, code, false);
      return { ctrAlias: code, success: check.ok, msg: check.ok ? DONE : check.reason };
    });
  }

  async function screenRow(mobile: string, code: string): Promise<ScreenRow> {
    const check = checkPhone(model, mobile, code, false);
    if (!check.ok) return { ctrAlias: code, success: false, data: null, msg: check.reason };
    const { width, height } = model.screenshotDefaults;
    const picture = await screenshots.render(check.phone, { width, height, format: 'png' });
    return { ctrAlias: code, success: true, data: { screen: picture.toString('base64') }, msg: DONE };
  }

  return [
    sessionRoute('POST', '/api/customer/paas/zq/device/batchRestart', ({ mobile, body }) =>
      operateEach(mobile, body, BUSY_STATUS.restart),
    ),
    sessionRoute('POST', '/api/customer/paas/zq/device/batchReset', ({ mobile, body }) =>
      operateEach(mobile, body, BUSY_STATUS.reset),
    ),
    sessionRoute('POST', '/api/customer/paas/zq/device/quickNew', ({ mobile, body }) => {
      const record = bodyRecord(body);
      requiredText(record, 'modelId');
      return operateAll(mobile, requiredTextList(record, 'deviceIds'), BUSY_STATUS.quickNew);
    }),
    sessionRoute('POST', '/api/customer/paas/zq/device/changeModel', ({ mobile, body }) =>
      operateAll(mobile, modelChangeCodes(body), BUSY_STATUS.changeModel),
    ),

    sessionRoute('POST', '/container_proxy/api/container/operate/batch/shake', ({ mobile, body }) => {
      const record = bodyRecord(body);
      checkShakeFactor(record);
      return containerRows(mobile, requiredTextList(record, 'ctrAliaList'));
    }),
    sessionRoute('POST', '/container_proxy/api/container/operate/batch/reload', ({ mobile, body }) =>
      containerRows(mobile, requiredTextList(bodyRecord(body), 'ctrAliaList')),
    ),
    sessionRoute('POST', '/container_proxy/api/container/operate/batch/screenReal', ({ mobile, body }) => {
      const record = bodyRecord(body);
      requiredText(record, 'quality');
      const codes = distinct(requiredTextList(record, 'ctrAliaList'));
      return Promise.all(codes.map((code) => screenRow(mobile, code)));
    }),
  ];
}
