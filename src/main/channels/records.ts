// Shape checks of the records pages send on the casting and relay channels. A page can send any value
// through the bridge, and a window opened from a number or a list where a phone record belongs would
// carry garbage into its title, geometry and stream, so only the record a channel names passes.
import type { GroupConnectInfo, PhoneInfo, PinRequest, TileRequest, WindowsInfo } from '../../common/casting';
import type { UpdateInfo } from '../../common/updateInfo';

export type RecordCheck<T> = (value: unknown) => value is T;
type FieldCheck = (value: unknown) => boolean;

const text: FieldCheck = (value) => typeof value === 'string';
const key: FieldCheck = (value) => typeof value === 'string' && value.length > 0;
const finite: FieldCheck = (value) => typeof value === 'number' && Number.isFinite(value);
const flag: FieldCheck = (value) => typeof value === 'boolean';
const oneOf =
  (...allowed: unknown[]): FieldCheck =>
  (value) =>
    allowed.includes(value);

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A check of an object with the `required` fields and, where present, the `optional` ones. */
function recordCheck<T>(
  required: Record<string, FieldCheck>,
  optional: Record<string, FieldCheck> = {},
): RecordCheck<T> {
  return (value): value is T =>
    isPlainObject(value) &&
    Object.entries(required).every(([name, check]) => check(value[name])) &&
    Object.entries(optional).every(([name, check]) => value[name] === undefined || check(value[name]));
}

const PHONE_REQUIRED = { type: oneOf(1, 2), title: text, ctrAlias: text, cloudKey: key, ratio: finite };
const PHONE_OPTIONAL = {
  roomId: text,
  signalServerUrl: text,
  token: text,
  turnServerUri: text,
  mirrorVersion: text,
  size: finite,
  audioStatus: flag,
  definition: finite,
  operationTimeout: finite,
  screenMode: oneOf(0, 1),
  cursorType: finite,
  keyboardSetting: flag,
  originalCloudKey: text,
  mainConfig: text,
  subConfig: text,
  isTileMode: flag,
};

export const isPhoneInfo = recordCheck<PhoneInfo>(PHONE_REQUIRED, PHONE_OPTIONAL);

export const isGroupConnectInfo = recordCheck<GroupConnectInfo>(
  {
    ...PHONE_REQUIRED,
    type: oneOf(2),
    cloudKey: oneOf('groupConnect'),
    mainConfig: text,
    subConfig: text,
    originalCloudKey: text,
  },
  PHONE_OPTIONAL,
);

export const isWindowsInfo = recordCheck<WindowsInfo>({ key, direction: oneOf(0, 1), isExpand: flag });

export const isPinRequest = recordCheck<PinRequest>({ cloudKey: key, pinned: flag });

export const isTileRequest = recordCheck<TileRequest>({
  data: (value) => Array.isArray(value) && value.every(isPhoneInfo),
  fixedWidth: (value) => finite(value) && (value as number) >= 0,
});

/** A relayed update: its kind and the window it is about; the receiving page reads the rest. */
export const isUpdateInfo = recordCheck<UpdateInfo>({ type: key, code: text });

/** The group status is relayed as the text it came as; the receiving page parses it. */
export const isStatusText = (value: unknown): value is string => typeof value === 'string';
