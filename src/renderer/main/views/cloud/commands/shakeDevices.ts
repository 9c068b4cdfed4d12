/*
 * Sends one batch request that sets the shake factor of the phones, with a loading toast open
 * until the answer comes. The rows of the reply decide between a success and an error toast; a
 * failed request shows its own message.
 */
import type { UserProduct } from '../../../../shared/devices/userProduct';
import { deviceApi } from '../../../../shared/api/deviceApi';
import type { OperationRow } from '../../../../shared/utils/operationResult';
import { failureMessage } from '../../../../shared/utils/describeFailure';
import type { ToastService } from '../../../plugins/toast/types';
import type { ConsoleHttp } from './actionDeps';
import { showOperationOutcome } from './showOperationOutcome';

export interface ShakeDeps {
  http: ConsoleHttp;
  toast: ToastService;
}

/** Starts (factor 100) or stops (factor 0) the shake sensor of the phones. */
export async function shakeDevices(
  start: boolean,
  phones: readonly Pick<UserProduct, 'code'>[],
  { http, toast }: ShakeDeps,
): Promise<void> {
  const loading = toast.loading(start ? '正在执行开始摇一摇指令....' : '正在执行停止摇一摇指令....');
  try {
    const reply = await http.post<OperationRow[] | null>(deviceApi.shakeOp.url, {
      ctrAliaList: phones.map((phone) => phone.code),
      factor: start ? 100 : 0,
    });
    loading.close();
    // Still inside the try, so an exception while the rows are evaluated also ends in an error
    // toast.
    showOperationOutcome(toast, reply.data);
  } catch (failure) {
    loading.close();
    toast.error(failureMessage(failure));
  }
}
