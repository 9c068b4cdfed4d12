import { ref } from 'vue';
import { failureMessage } from '../../../../shared/utils/describeFailure';

/**
 * A form's submit that acts at once and takes no new click while it runs; a failure shows its message
 * and leaves the form as it is.
 */
export function useBusyAction<A extends unknown[]>(
  action: (...args: A) => Promise<void>,
  showFailure: (message: string) => void,
) {
  const busy = ref(false);
  async function run(...args: A): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      await action(...args);
    } catch (failure) {
      showFailure(failureMessage(failure));
    } finally {
      busy.value = false;
    }
  }
  return { busy, run };
}
