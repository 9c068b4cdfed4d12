import type { Ref } from 'vue';
import type { UserProduct } from '../../../../../shared/devices/userProduct';
import { showError } from '../../../../../shared/utils/feedbackMessages';
import { usePageToast } from '../../../../plugins/toast/usePageToast';
import { useBusyAction } from '../useBusyAction';
import { scheduleRefusal, type ScheduleForm } from './scheduleRules';

/** The create and the edit forms' submit: the three checks as warnings, then the request once at a time. */
export function useScheduleSubmit(
  form: ScheduleForm,
  devices: Ref<Pick<UserProduct, 'id'>[]>,
  send: () => Promise<void>,
) {
  const toast = usePageToast();
  const { busy, run } = useBusyAction(send, showError);

  function submit(): void {
    const refusal = scheduleRefusal(form, devices.value.length);
    if (refusal) {
      toast.warning(refusal);
      return;
    }
    void run();
  }

  return { busy, submit };
}
