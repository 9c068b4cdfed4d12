import { inject } from 'vue';
import { getToast } from '../../../plugins/toast/toastService';
import {
  TOAST_KEY,
  type ToastOptions,
  type ToastService,
  type ToastType,
} from '../../../plugins/toast/types';

/** Where the toast service could not be installed (which it logs), the texts go to the log instead. */
function loggingToast(): ToastService {
  const log = (type: ToastType) => (message: string) => {
    console.warn(`[${type}]`, message);
    return { close() {} };
  };
  const show = (options: ToastOptions | string) =>
    typeof options === 'string' ? log('info')(options) : log(options.type ?? 'info')(options.message);
  return {
    show,
    success: log('success'),
    error: log('error'),
    warning: log('warning'),
    info: log('info'),
    loading: log('loading'),
  };
}

/** The page's toast service, in a component's setup. */
export function useConsoleToast(): ToastService {
  return inject<ToastService | null>(TOAST_KEY, null) ?? getToast() ?? loggingToast();
}
