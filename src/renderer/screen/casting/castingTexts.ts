// The casting page's own texts: overlays by running status, failure texts by stream error code, and
// the errors the page raises itself.

export interface CastingError {
  code: number;
  message: string;
}

const OVERLAY_TEXTS: Readonly<Record<string, string>> = {
  '1': '重启中',
  '2': '重置中',
  '3': '更换机型中',
  '4': '一键新机中',
  '20': '更换镜像中',
};

/** The running status is compared as text: the console sends numbers and digit texts alike. */
export function overlayText(runningStatus: number | string): string {
  return OVERLAY_TEXTS[String(runningStatus)] ?? '加载中';
}

const GROUP_FAILURE_TEXTS: Readonly<Record<number, string>> = {
  10001: '信令服务连接失败',
  10002: '信令服务已关闭',
  10012: '云机已关机或者不存在',
  10016: '投屏连接失败，同一云机最多支持打开3个投屏，请检查确认关闭其他投屏再重连',
};

const SINGLE_FAILURE_TEXTS: Readonly<Record<number, string>> = {
  ...GROUP_FAILURE_TEXTS,
  10019: '云机长时间未操作，主动断开连接,点击重连恢复投屏',
};

const OTHER_FAILURE_TEXT = '投屏服务连接失败';

export function singleFailureText(code: number): string {
  return SINGLE_FAILURE_TEXTS[code] ?? OTHER_FAILURE_TEXT;
}

export function groupFailureText(code: number): string {
  return GROUP_FAILURE_TEXTS[code] ?? OTHER_FAILURE_TEXT;
}

/** Warnings of the stream that change nothing; a single window also ignores authentication (10015). */
export const GROUP_IGNORED_CODES: ReadonlySet<number> = new Set([10011, 10013, 10014]);
export const SINGLE_IGNORED_CODES: ReadonlySet<number> = new Set([...GROUP_IGNORED_CODES, 10015]);

export interface StreamErrorEntry {
  type: string;
  description: string;
}

/** The failures a group window also reports as a message. */
export const StreamErrorTable: Readonly<Record<number, StreamErrorEntry>> = {
  10001: { type: 'socket', description: 'WebSocket连接失败' },
  10002: { type: 'socket_close', description: 'WebSocket已关闭' },
  10012: { type: 'notAvailable', description: '网络环境异常' },
  10015: { type: 'auth_failed', description: '鉴权失败' },
  10016: { type: 'kick_out_err', description: '被踢出投屏房间' },
  10017: { type: 'state_err', description: '云机无响应，请联系客服' },
  10018: { type: 'option_err', description: '投屏配置异常，请检查配置' },
};

export const CONNECT_TIMEOUT_MS = 30_000;
export const TIMEOUT_ERROR: CastingError = { code: 408, message: '连接超时，请检查网络或设备状态' };
export const TIMEOUT_MESSAGE = '连接超时';
export const CONFIG_ERROR: CastingError = { code: 10000, message: '投屏配置异常' };
/** Shown on the error panel for an error without a message. */
export const EMPTY_ERROR_TEXT = '投屏连接失败';
