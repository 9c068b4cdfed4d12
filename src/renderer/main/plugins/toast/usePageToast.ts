import { inject } from 'vue';
import { loggingToast } from '../../../shared/utils/loggingToast';
import { getToast } from './toastService';
import { TOAST_KEY, type ToastService } from './types';

/**
 * The page's toast service, in a component's setup. Where it could not be installed (which it logs),
 * the texts go to the log instead.
 */
export function usePageToast(): ToastService {
  return inject<ToastService | null>(TOAST_KEY, null) ?? getToast() ?? loggingToast;
}
