import { ref, type Ref } from 'vue';
import { trailingDebounce } from '../launchers/trailingDebounce';

export const CONFIRM_DEBOUNCE_MS = 500;

const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/**
 * A confirm button's action: it runs 500 ms after the last click of a burst, and no click counts
 * while it runs. A failed action shows its error's message and leaves the dialog as it is, so the
 * user can confirm again or cancel.
 */
export function useConfirmAction(
  action: () => Promise<void>,
  showFailure: (message: string) => void,
): { busy: Ref<boolean>; confirm: () => void } {
  const busy = ref(false);
  const confirm = trailingDebounce(() => {
    if (busy.value) return;
    busy.value = true;
    void action()
      .catch((failure: unknown) => showFailure(messageOf(failure)))
      .finally(() => (busy.value = false));
  }, CONFIRM_DEBOUNCE_MS);
  return { busy, confirm };
}
