import { ref } from 'vue';
import { failureMessage } from '../../../../../shared/utils/describeFailure';
import { showError } from '../../../../../shared/utils/feedbackMessages';

/** Group names are at most this long; the field takes no more. */
export const GROUP_NAME_MAX_LENGTH = 10;

/** Shown instead of sending a delete that names no group. */
export const NO_GROUP_MESSAGE = '未找到要删除的分组';

/**
 * A group dialog's request: "确定" shows loading while it runs and takes no second request; a failure
 * shows its message (or the dialog's own text for a failure without one) and leaves the dialog open.
 */
export function useGroupRequest(send: () => Promise<void>, failureText = '') {
  const loading = ref(false);
  async function submit(): Promise<void> {
    if (loading.value) return;
    loading.value = true;
    try {
      await send();
    } catch (failure) {
      showError(failureMessage(failure) || failureText);
    } finally {
      loading.value = false;
    }
  }
  return { loading, submit };
}
