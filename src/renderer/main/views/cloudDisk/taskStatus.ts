/** A push or install task, as the task lists answer it. */
export interface MainTaskInfo {
  uuid: string;
  fileName: string;
  createTime: string;
  /** 1 running, 2 finished, 3 failed; any other value counts as failed. */
  status: number | string;
  finishNum: number;
  totalNum: number;
}

/** One phone of a task; the client adds its task's `createTime`. */
export interface SubTaskInfo {
  cloudDeviceName: string;
  fileName: string;
  status: number | string;
  createTime?: string;
}

const DAY_HOURS = 24;

/** A task is stale once more than 24 hours passed since it was created. */
export function isStale(createTime: string | undefined, now: number): boolean {
  const created = createTime ? new Date(createTime.replace(' ', 'T')).getTime() : NaN;
  return Number.isFinite(created) && (now - created) / 3600000 > DAY_HOURS;
}

export type TaskMark = 'running' | 'done' | 'failed' | 'none';

export interface TaskStatusView {
  mark: TaskMark;
  text: string;
}

/** The queue's status column: marks for 1, 2 and 3, a bare "执行失败" for anything else. */
export function queueStatusView(status: number | string): TaskStatusView {
  switch (String(status)) {
    case '1':
      return { mark: 'running', text: '执行中' };
    case '2':
      return { mark: 'done', text: '执行完成' };
    case '3':
      return { mark: 'failed', text: '执行失败' };
    default:
      return { mark: 'none', text: '执行失败' };
  }
}

/** The history's status of a task or of one of its phones, judged by the task's creation time. */
export function historyStatusView(
  status: number | string,
  createTime: string | undefined,
  now: number,
): TaskStatusView {
  const code = String(status);
  if (code === '1') {
    return isStale(createTime, now)
      ? { mark: 'failed', text: '执行异常，已超时' }
      : { mark: 'running', text: '执行中' };
  }
  if (code === '2') return { mark: 'done', text: '上传完成' };
  return { mark: 'failed', text: '执行失败' };
}

/** Percent of the task's phones done, two decimals; a task of no phones shows 0. */
export function taskPercentage(task: Pick<MainTaskInfo, 'finishNum' | 'totalNum'>): number {
  if (!task.totalNum) return 0;
  return Math.min(100, Number(((task.finishNum / task.totalNum) * 100).toFixed(2)));
}
