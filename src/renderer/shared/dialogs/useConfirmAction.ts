import { onScopeDispose, ref, type Ref } from 'vue';
import { trailingDebounce } from '../launchers/trailingDebounce';
import { failureMessage } from '../utils/describeFailure';

export const CONFIRM_DEBOUNCE_MS = 500;

export interface ConfirmAction {
  busy: Ref<boolean>;
  confirm: () => void;
  /** Drops a confirmation still waiting out its debounce; the dialog calls it as it closes. */
  cancel: () => void;
}

/**
 * A confirm button's action: it runs 500 ms after the last click of a burst, and no click counts
 * while it runs. A failed action shows its error's message and leaves the dialog as it is, so the
 * user can confirm again or cancel. A confirmation followed within the debounce by a cancel, or by the
 * dialog going away, never runs: the user took it back.
 */
export function useConfirmAction(
  action: () => Promise<void>,
  showFailure: (message: string) => void,
): ConfirmAction {
  const busy = ref(false);
  const confirm = trailingDebounce(() => {
    if (busy.value) return;
    busy.value = true;
    void action()
      .catch((failure: unknown) => showFailure(failureMessage(failure)))
      .finally(() => (busy.value = false));
  }, CONFIRM_DEBOUNCE_MS);
  onScopeDispose(confirm.cancel);
  return { busy, confirm, cancel: confirm.cancel };
}
