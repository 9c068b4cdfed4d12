// A toast service for tests that records every toast and whether it was closed.
import type { ToastOptions, ToastService, ToastType } from '../../../plugins/toast/types';

/**
 * `closed` changes after the record was made, once the caller uses the handle it got.
 */
export interface RecordedToast {
  type: ToastType;
  message: string;
  width?: number;
  closed: boolean;
}

export interface RecordingToast extends ToastService {
  /** Every toast shown, oldest first. */
  shown: RecordedToast[];
}

export function createRecordingToast(): RecordingToast {
  const shown: RecordedToast[] = [];
  // A plain text is shown as an "info" toast, as are options without a type.
  const show = (options: ToastOptions | string) => {
    const given = typeof options === 'string' ? { message: options } : options;
    const toast: RecordedToast = { type: given.type ?? 'info', message: given.message, closed: false };
    if (given.width !== undefined) toast.width = given.width;
    shown.push(toast);
    // The handle changes the very record held in `shown`, so a test sees the closing there.
    return { close: () => (toast.closed = true) };
  };
  // `message` and `type` follow the spread, so the options cannot replace them.
  const typed =
    (type: ToastType) =>
    (message: string, options: Omit<ToastOptions, 'message' | 'type'> = {}) =>
      show({ ...options, message, type });
  return {
    shown,
    show,
    success: typed('success'),
    error: typed('error'),
    warning: typed('warning'),
    info: typed('info'),
    loading: typed('loading'),
  };
}
