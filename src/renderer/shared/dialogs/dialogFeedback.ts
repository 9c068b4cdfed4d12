// How the phone dialogs report: through the page's toast service where the page installed one (the
// main window), otherwise through the UI kit's message (the casting window).
import { inject } from 'vue';
import { showError, showSuccess } from '../utils/feedbackMessages';
import { loggingToast } from '../utils/loggingToast';

/** What the dialogs use of a page's toast service, injected under "$toast". */
export interface DialogToast {
  success(message: string): unknown;
  error(message: string): unknown;
  warning(message: string): unknown;
}

export const DIALOG_TOAST_KEY = '$toast';

export interface DialogFeedback {
  /** The toast's text where there is a toast service, else the kit's text. */
  success(toastText: string, kitText: string): void;
  error(text: string): void;
  /** Toasts only: on a page without the service the text goes to the log. */
  toastOnly: DialogToast;
}

export function useDialogFeedback(): DialogFeedback {
  const toast = inject<DialogToast | null>(DIALOG_TOAST_KEY, null);
  return {
    success: (toastText, kitText) => (toast ? toast.success(toastText) : showSuccess(kitText)),
    error: (text) => (toast ? toast.error(text) : showError(text)),
    toastOnly: toast ?? loggingToast,
  };
}
