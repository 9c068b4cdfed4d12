import { ref, type Ref } from 'vue';
import { trailingDebounce } from '../launchers/trailingDebounce';

export const CONFIRM_DEBOUNCE_MS = 500;

/**
 * A confirm button's action: it runs 500 ms after the last click of a burst, and no click counts
 * while it runs.
 */
export function useConfirmAction(action: () => Promise<void>): { busy: Ref<boolean>; confirm: () => void } {
  const busy = ref(false);
  const confirm = trailingDebounce(() => {
    if (busy.value) return;
    busy.value = true;
    void action().finally(() => (busy.value = false));
  }, CONFIRM_DEBOUNCE_MS);
  return { busy, confirm };
}
