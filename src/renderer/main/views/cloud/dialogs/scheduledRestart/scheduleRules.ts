// The rules of a scheduled restart's form and of its rows in the task table.

/** A task as the service lists it. */
export interface UserScheduledConf {
  id: number | string;
  sysVersion: number;
  /** Seconds between restarts. */
  scheduledTime: number;
  scheduledRuns: number;
  hasRestartRuns: number;
  cloudDeviceList?: { userProductId: number | string }[] | null;
  status: 0 | 1;
  lastedRestartTime?: string | null;
  sysCreateTime?: string | null;
}

export interface ScheduleForm {
  hours: number;
  minutes: number;
  seconds: number;
  runs: number;
}

export const NEW_SCHEDULE: Readonly<ScheduleForm> = { hours: 0, minutes: 3, seconds: 0, runs: 1 };

/** The range each field is clamped to when its value is committed. */
export const FIELD_RANGES: Readonly<Record<keyof ScheduleForm, readonly [number, number]>> = {
  hours: [0, 71],
  minutes: [0, 59],
  seconds: [0, 59],
  runs: [1, 99],
};

const MIN_INTERVAL_S = 180;
/** 72 hours; the longest interval is one second less. */
const MAX_INTERVAL_S = 259200;

/** An empty, unreadable or too small value becomes the lowest, a too large one the highest. */
export function clampField(field: keyof ScheduleForm, value: unknown): number {
  const [min, max] = FIELD_RANGES[field];
  const number = typeof value === 'number' ? value : value === '' || value === null ? NaN : Number(value);
  if (!Number.isFinite(number) || number < min) return min;
  return Math.min(Math.floor(number), max);
}

export function intervalOf(form: Pick<ScheduleForm, 'hours' | 'minutes' | 'seconds'>): number {
  return form.hours * 3600 + form.minutes * 60 + form.seconds;
}

/** The first reason the form cannot be sent, as the warning to show; null when it can. */
export function scheduleRefusal(form: ScheduleForm, phoneCount: number): string | null {
  const interval = intervalOf(form);
  if (interval < MIN_INTERVAL_S) return '时间间隔最小时间是0小时03分00秒';
  if (interval >= MAX_INTERVAL_S) return '时间间隔最大时间是71小时59分59秒';
  if (phoneCount === 0) return '请至少选择一台授权设备';
  return null;
}

/** The form for editing a task. */
export function formOfTask(task: Pick<UserScheduledConf, 'scheduledTime' | 'scheduledRuns'>): ScheduleForm {
  const t = task.scheduledTime;
  return {
    hours: Math.floor(t / 3600),
    minutes: Math.floor((t % 3600) / 60),
    seconds: t % 60,
    runs: task.scheduledRuns || 1,
  };
}

/** "1小时0分0秒", "3分0秒", "45秒". */
export function intervalText(t: number): string {
  const h = Math.floor(t / 3600);
  const m = Math.floor((t % 3600) / 60);
  const s = t % 60;
  return `${h > 0 ? `${h}小时` : ''}${m > 0 || h > 0 ? `${m}分` : ''}${s}秒`;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const pad2 = (value: number) => String(value).padStart(2, '0');

/** A local "YYYY-MM-DD HH:mm:ss" moment in ms, or NaN. */
function parseLocal(text: string | null | undefined): number {
  const match = DATE_TIME.exec(text ?? '');
  if (!match) return NaN;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  return new Date(year, month - 1, day, hour, minute, second).getTime();
}

function formatLocal(ms: number): string {
  const date = new Date(ms);
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  );
}

/**
 * One interval after the last restart, or after the creation when there was none yet; "-" when the
 * row holds no readable moment to count from.
 */
export function nextRestartTime(
  task: Pick<UserScheduledConf, 'lastedRestartTime' | 'sysCreateTime' | 'scheduledTime'>,
): string {
  const base = parseLocal(task.lastedRestartTime || task.sysCreateTime);
  if (Number.isNaN(base)) return '-';
  return formatLocal(base + task.scheduledTime * 1000);
}
