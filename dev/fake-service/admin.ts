// The test-only admin route: reset the model, set phones and accounts, inject faults, drive the
// message socket and read what the fake received. Mounted only when the service starts with `admin`.
import type {
  FailingOperationsRequest,
  FaultReply,
  FaultSpec,
  HttpMethod,
  OperationDurationRequest,
  PhoneFieldsRequest,
  SocketPushRequest,
  SmsCodeReply,
} from './adminProtocol';
import type { AccountPatch, PhonePatch } from './model/model';
import type { ImageFormat, PhoneScreenshotSettings, ScreenshotSettings } from './model/types';
import { sha512Hex } from './model/seed';
import { type BodyRecord, bodyRecord, optionalText, requiredText, requiredTextList } from './routes/body';
import { publicRoute, type Route, ServiceError } from './router';
import type { ServiceState } from './serviceState';
import type { MessageSocketHub } from './socket';
import type { StreamRoomHub } from './streaming/streamRoomHub';

/**
 * The reason given by failing operations when the request names none.
 */
const DEFAULT_OPERATION_FAILURE = '云手机无响应，请稍后重试';
const METHODS: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'DELETE'];
const FORMATS: readonly ImageFormat[] = ['png', 'jpeg', 'webp'];
/**
 * Largest width or height, in either direction, that a screenshot setting may ask for; the bound
 * is inclusive.
 */
const MAX_PICTURE_SIDE = 4096;

/**
 * Answers the request with 400. The return type `never` lets callers write `value ?? invalid('x')`
 * and keep a type without undefined, and lets TypeScript narrow a value after an `if (...)
 * invalid(...)`.
 */
export function invalid(name: string): never {
  throw new ServiceError(400, `invalid ${name}`);
}

/**
 * Refuses misspelt fields, which would otherwise be ignored while the test believed them set. All
 * unknown keys go into one message: { colour: 'red' } on a phone gives "invalid phone field
 * colour".
 */
export function onlyKeys(record: BodyRecord, allowed: readonly string[], what: string): void {
  const unknown = Object.keys(record).filter((key) => !allowed.includes(key));
  if (unknown.length > 0) invalid(`${what} field ${unknown.join(', ')}`);
}

/**
 * Reads a number within inclusive bounds. A missing field gives undefined, but null or a numeric
 * string such as '1' is refused, as nothing is converted.
 */
export function optionalNumber(
  record: BodyRecord,
  name: string,
  min: number,
  max: number,
): number | undefined {
  const value = record[name];
  if (value === undefined) return undefined;
  // The finite check matters even when the bounds are infinite: NaN compares false with both
  // bounds and would pass the range test alone.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) invalid(name);
  return value;
}

/**
 * Takes real booleans only: 'true', 1 and null are refused, and a missing field gives undefined so
 * callers can tell it from false.
 */
function optionalBoolean(record: BodyRecord, name: string): boolean | undefined {
  const value = record[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') invalid(name);
  return value;
}

/**
 * The match is exact, including case, so 'PNG' is not accepted for 'png'. The cast on return is
 * sound because the value has just been found among the choices.
 */
export function optionalChoice<T extends string>(
  record: BodyRecord,
  name: string,
  choices: readonly T[],
): T | undefined {
  const value = optionalText(record, name);
  if (value === undefined) return undefined;
  if (!choices.includes(value as T)) invalid(name);
  return value as T;
}

/**
 * Drops the keys whose value is undefined and keeps null, 0, false and empty text. A patch then
 * holds just the fields the request gave: { name: 'x' } comes out with one key, not eleven. The
 * phone route relies on this when it counts the remaining keys.
 */
function withoutUndefined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/**
 * Does not look for unknown keys; both callers run onlyKeys first, because a phone's own
 * screenshot allows more fields than the defaults do.
 */
function parseScreenshotSettings(record: BodyRecord): Partial<ScreenshotSettings> {
  return withoutUndefined({
    width: optionalNumber(record, 'width', 1, MAX_PICTURE_SIDE),
    height: optionalNumber(record, 'height', 1, MAX_PICTURE_SIDE),
    format: optionalChoice(record, 'format', FORMATS),
  });
}

/**
 * Null is a value of its own here, distinct from a missing screenshot, and is passed on in the
 * patch. The caller handles undefined before calling, since bodyRecord is meant for a given value.
 */
function parsePhoneScreenshot(value: unknown): PhoneScreenshotSettings | null {
  if (value === null) return null;
  const record = bodyRecord(value);
  onlyKeys(record, ['width', 'height', 'format', 'delayMs', 'failStatus'], 'screenshot');
  return withoutUndefined({
    ...parseScreenshotSettings(record),
    delayMs: optionalNumber(record, 'delayMs', 0, 600_000),
    failStatus: optionalNumber(record, 'failStatus', 100, 599),
  });
}

/**
 * Keep this list in step with parsePhonePatch. A name added only here would be accepted and then
 * dropped; a name read only there would be refused before it is read.
 */
const PHONE_FIELDS = [
  'name',
  'ctrId',
  'deviceRunningStatus',
  'remainingDuration',
  'authType',
  'freezeStatus',
  'authRemainingDuration',
  'mirrorVersion',
  'screen',
  'dataCentreId',
  'screenshot',
];

/**
 * The status is a number while authType and freezeStatus are digits as text, so 0 and '0' are not
 * interchangeable. Fields left out stay out of the patch.
 */
function parsePhonePatch(value: unknown): PhonePatch {
  const record = bodyRecord(value);
  onlyKeys(record, PHONE_FIELDS, 'phone');
  return withoutUndefined({
    name: optionalText(record, 'name'),
    ctrId: optionalText(record, 'ctrId'),
    deviceRunningStatus: optionalNumber(record, 'deviceRunningStatus', 0, 99),
    remainingDuration: optionalNumber(record, 'remainingDuration', 0, Number.MAX_SAFE_INTEGER),
    authType: optionalChoice(record, 'authType', ['0', '1', '2'] as const),
    freezeStatus: optionalChoice(record, 'freezeStatus', ['0', '1'] as const),
    authRemainingDuration: optionalNumber(record, 'authRemainingDuration', 0, Number.MAX_SAFE_INTEGER),
    mirrorVersion: optionalText(record, 'mirrorVersion'),
    screen: optionalText(record, 'screen'),
    dataCentreId: optionalText(record, 'dataCentreId'),
    screenshot: record.screenshot === undefined ? undefined : parsePhoneScreenshot(record.screenshot),
  });
}

function parseAccountPatch(value: unknown): AccountPatch {
  const record = bodyRecord(value);
  onlyKeys(
    record,
    ['passwordDigest', 'requireCodeLogin', 'whiteListed', 'canEditAuthorizedDevice', 'isNewUser'],
    'account',
  );
  const passwordDigest = optionalText(record, 'passwordDigest');
  // A SHA-512 digest is 64 bytes, hence 128 hex digits. Only lower case passes, so a plain
  // password sent by mistake gets a 400 instead of being stored as a digest.
  if (passwordDigest !== undefined && !/^[0-9a-f]{128}$/.test(passwordDigest)) invalid('passwordDigest');
  return withoutUndefined({
    passwordDigest,
    requireCodeLogin: optionalBoolean(record, 'requireCodeLogin'),
    whiteListed: optionalBoolean(record, 'whiteListed'),
    canEditAuthorizedDevice: optionalBoolean(record, 'canEditAuthorizedDevice'),
    isNewUser: optionalBoolean(record, 'isNewUser'),
  });
}

/**
 * Undefined is allowed, because a fault may consist of a delay alone; parseFault checks that at
 * least one of the two is there. Each kind copies only its own fields.
 */
function parseFaultReply(value: unknown): FaultReply | undefined {
  if (value === undefined) return undefined;
  const record = bodyRecord(value);
  switch (record.kind) {
    case 'envelope':
      return {
        kind: 'envelope',
        code: optionalNumber(record, 'code', -Infinity, Infinity) ?? invalid('reply code'),
        msg: optionalText(record, 'msg'),
        data: record.data,
      };
    case 'status':
      return {
        kind: 'status',
        status: optionalNumber(record, 'status', 100, 599) ?? invalid('reply status'),
      };
    case 'drop':
      return { kind: 'drop' };
    case 'nonJson':
      return { kind: 'nonJson', body: optionalText(record, 'body') };
    default:
      return invalid('reply kind');
  }
}

function parseFault(value: unknown): FaultSpec {
  const record = bodyRecord(value);
  const method = optionalChoice(record, 'method', METHODS) ?? invalid('method');
  const path = optionalText(record, 'path');
  // The optional call turns a missing path into undefined, so it fails here with the same message
  // as a path without a leading slash. After this line TypeScript knows that path is text.
  if (!path?.startsWith('/')) invalid('path');
  const fault: FaultSpec = withoutUndefined({
    method,
    path,
    delayMs: optionalNumber(record, 'delayMs', 0, 600_000),
    reply: parseFaultReply(record.reply),
    once: optionalBoolean(record, 'once'),
  });
  // Tests for truth, not for presence: { delayMs: 0 } without a reply would have no effect and is
  // refused, while a delay of 0 beside a reply is fine.
  if (!fault.reply && !fault.delayMs) invalid('fault: it needs a reply or a delay');
  return fault;
}

function parsePush(value: unknown): SocketPushRequest {
  const record = bodyRecord(value);
  onlyKeys(record, ['mobile', 'msgType', 'content', 'raw'], 'push');
  const push = withoutUndefined({
    mobile: optionalText(record, 'mobile'),
    msgType: optionalText(record, 'msgType'),
    content: optionalText(record, 'content'),
    raw: optionalText(record, 'raw'),
  });
  // Content or mobile alone is not enough to form a message. Either msgType or raw must be
  // present, and both together are accepted.
  if (push.raw === undefined && push.msgType === undefined) invalid('push: it needs msgType or raw');
  return push;
}

function parseOperationDuration(value: unknown): OperationDurationRequest {
  const record = bodyRecord(value);
  onlyKeys(record, ['durationMs'], 'operations');
  // Zero is a valid duration and passes `??`; only a missing one is refused. The upper bound is
  // one hour.
  return { durationMs: optionalNumber(record, 'durationMs', 0, 3_600_000) ?? invalid('durationMs') };
}

/**
 * Fills in the default reason, so the route can always hand the model a text.
 */
function parseFailingOperations(value: unknown): Required<FailingOperationsRequest> {
  const record = bodyRecord(value);
  onlyKeys(record, ['codes', 'msg'], 'failing operations');
  return {
    codes: requiredTextList(record, 'codes'),
    msg: optionalText(record, 'msg') ?? DEFAULT_OPERATION_FAILURE,
  };
}

/**
 * Builds the handlers over the service's shared state. They check the body before they change
 * anything, so a refused request leaves the state as it was. The admin client sends no
 * Authorization header, so these routes have to work without a session. Handlers with nothing to
 * report return null.
 */
export function adminRoutes(
  state: ServiceState,
  sockets: MessageSocketHub,
  streamRooms: StreamRoomHub,
): Route[] {
  // The handlers close over these objects for as long as the routes exist. State must therefore be
  // cleared in place, as the reset does; putting a new object into `state` would leave the
  // handlers working on the old one.
  const { model, sessions, smsCodes, faults, requests, screenshots, streamTokens, documents } = state;

  return [
    publicRoute('POST', '/__admin/reset', () => {
      // Every store is reset separately, so a new kind of state needs its own line here, or it
      // leaks into whatever runs after the reset. Clearing the sessions makes earlier tokens
      // invalid, and callers must log in again.
      model.reset();
      state.messages.reset();
      state.activities.reset();
      state.release.reset();
      sessions.clear();
      smsCodes.clear();
      faults.clear();
      requests.clear();
      screenshots.clear();
      // Without this, a refusal switched on through sockets/refuse would outlast the reset.
      sockets.setRefusing(false);
      sockets.closeAll();
      streamTokens.clear();
      streamRooms.reset();
      documents.reset();
      return null;
    }),

    publicRoute('GET', '/__admin/requests', ({ query }) =>
      requests.list(
        withoutUndefined({ method: query.get('method') ?? undefined, path: query.get('path') ?? undefined }),
      ),
    ),
    publicRoute('DELETE', '/__admin/requests', () => {
      requests.clear();
      return null;
    }),

    publicRoute('POST', '/__admin/faults', ({ body }) => {
      faults.add(parseFault(body));
      return null;
    }),
    publicRoute('DELETE', '/__admin/faults', () => {
      faults.clear();
      return null;
    }),

    publicRoute('POST', '/__admin/phones/:code', ({ params, body }) => {
      const record = bodyRecord(body);
      onlyKeys(record, ['fields', 'revertAfterMs'], 'request');
      const request: PhoneFieldsRequest = {
        fields: parsePhonePatch(record.fields),
        revertAfterMs: optionalNumber(record, 'revertAfterMs', 0, 3_600_000),
      };
      // Comes after parsing, so a malformed body for an unknown phone answers 400, not 404, and
      // before any change to the model.
      if (!model.phoneByCode(params.code)) throw new ServiceError(404, `no phone ${params.code}`);
      const { deviceRunningStatus, ...others } = request.fields;
      // The delay applies to the running status alone, so without both values everything is set in
      // one plain call. The comparison with undefined keeps a delay of 0 on the path below.
      if (request.revertAfterMs === undefined || deviceRunningStatus === undefined) {
        model.setPhoneFields(params.code, request.fields);
        return null;
      }
      // With { name: 'x', deviceRunningStatus: 2 } and a delay of 500, the name is set here for
      // good, and the next call sets status 2 with the 500 ms revert. When the status was the only
      // field, this call is skipped.
      if (Object.keys(others).length > 0) model.setPhoneFields(params.code, others);
      model.setRunningStatus(params.code, deviceRunningStatus, { revertAfterMs: request.revertAfterMs });
      return null;
    }),

    publicRoute('GET', '/__admin/phones/:code/input-texts', ({ params }) => model.inputTextsOf(params.code)),

    publicRoute('POST', '/__admin/operations/duration', ({ body }) => {
      model.setOperationDurationMs(parseOperationDuration(body).durationMs);
      return null;
    }),
    publicRoute('POST', '/__admin/operations/failing', ({ body }) => {
      const { codes, msg } = parseFailingOperations(body);
      // All codes are checked before the model is told, so one unknown code among several means
      // that no phone starts failing. The message names every unknown code.
      const unknown = codes.filter((code) => !model.phoneByCode(code));
      if (unknown.length > 0) throw new ServiceError(404, `no phone ${unknown.join(', ')}`);
      model.failOperations(codes, msg);
      return null;
    }),
    publicRoute('DELETE', '/__admin/operations/failing', () => {
      model.clearOperationFailures();
      return null;
    }),

    publicRoute('POST', '/__admin/accounts/:mobile', ({ params, body }) => {
      // The patch is parsed before the account is looked up, so a bad field is reported as 400
      // even for an unknown mobile.
      if (!model.updateAccount(params.mobile, parseAccountPatch(body))) {
        throw new ServiceError(404, `no account ${params.mobile}`);
      }
      return null;
    }),

    publicRoute('POST', '/__admin/accounts/:mobile/security-code', ({ params, body }) => {
      const account = model.accountByMobile(params.mobile);
      if (!account) throw new ServiceError(404, `no account ${params.mobile}`);
      const record = bodyRecord(body);
      onlyKeys(record, ['securityCode'], 'security code');
      // The request carries the plain code, and it is digested here. This differs from the
      // password, which setAccount callers must digest themselves.
      account.securityCodeDigest = sha512Hex(requiredText(record, 'securityCode'));
      return null;
    }),

    publicRoute('POST', '/__admin/screenshots', ({ body }) => {
      const record = bodyRecord(body);
      onlyKeys(record, ['width', 'height', 'format'], 'screenshot');
      model.setScreenshotDefaults(parseScreenshotSettings(record));
      return null;
    }),

    publicRoute('POST', '/__admin/sessions/expire', ({ body }) => {
      const token = optionalText(bodyRecord(body), 'token') ?? invalid('token');
      // A token without a session answers 404, which the admin client throws as an error, so a
      // test cannot expire the wrong token unnoticed.
      if (!sessions.expire(token)) throw new ServiceError(404, 'no such session');
      return null;
    }),

    publicRoute('GET', '/__admin/sms-codes/:mobile', ({ params }): SmsCodeReply => ({
      code: smsCodes.lastCode(params.mobile) ?? null,
    })),

    publicRoute('GET', '/__admin/behaviors', () => model.behaviorRecords()),

    publicRoute('POST', '/__admin/sockets/close', ({ body }) => {
      const record = bodyRecord(body);
      // Both values are optional, and leaving them out makes the same call as the reset does. A
      // code outside 1000 to 4999 is refused before any socket is closed.
      sockets.closeAll(optionalNumber(record, 'code', 1000, 4999), optionalText(record, 'reason'));
      return null;
    }),
    publicRoute('POST', '/__admin/sockets/refuse', ({ body }) => {
      // `??` matters here: false is a valid value that lifts the refusal, and `||` would reject it
      // as missing.
      sockets.setRefusing(optionalBoolean(bodyRecord(body), 'refuse') ?? invalid('refuse'));
      return null;
    }),
    publicRoute('POST', '/__admin/sockets/push', ({ body }) => ({ reached: sockets.push(parsePush(body)) })),
  ];
}
