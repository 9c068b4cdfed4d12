// The stand-in for a page's toast service where there is none (the casting page has none; the main
// page's may have failed to install): its texts go to the log rather than nowhere.

export type LoggedToastType = 'success' | 'error' | 'warning' | 'info' | 'loading';

export interface LoggedToastHandle {
  close(): void;
}

type LoggedShow = (message: string) => LoggedToastHandle;

/** Shaped like the main page's toast service, so that it stands in for it as well. */
export type LoggingToast = Record<LoggedToastType, LoggedShow> & {
  show(options: string | { message: string; type?: LoggedToastType }): LoggedToastHandle;
};

const LOGGED_AS: Record<LoggedToastType, { level: 'info' | 'warn' | 'error'; label: string }> = {
  success: { level: 'info', label: '操作结果:' },
  error: { level: 'error', label: '操作失败:' },
  warning: { level: 'warn', label: '操作提醒:' },
  info: { level: 'info', label: '提示:' },
  loading: { level: 'info', label: '处理中:' },
};

const logAs =
  (type: LoggedToastType): LoggedShow =>
  (message) => {
    const { level, label } = LOGGED_AS[type];
    console[level](label, message);
    return { close() {} };
  };

export const loggingToast: LoggingToast = {
  show: (options) =>
    typeof options === 'string' ? logAs('info')(options) : logAs(options.type ?? 'info')(options.message),
  success: logAs('success'),
  error: logAs('error'),
  warning: logAs('warning'),
  info: logAs('info'),
  loading: logAs('loading'),
};
