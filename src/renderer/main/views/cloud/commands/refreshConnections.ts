import type { UserProduct } from '../../../../shared/devices/userProduct';
import { deviceApi } from '../../../../shared/api/deviceApi';
import type { OperationRow } from '../../../../shared/utils/operationResult';
import { failureMessage } from '../../../../shared/utils/describeFailure';
import type { ToastService } from '../../../plugins/toast/types';
import type { ConsoleHttp } from './actionDeps';
import { showOperationOutcome } from './showOperationOutcome';

/** The phones take a while to set up their streams after the reload is accepted. */
export const RELOAD_SETTLE_MS = 2000;

export interface RefreshDeps {
  http: ConsoleHttp;
  toast: ToastService;
}

/** Reloads the phones' stream connections. */
export async function refreshConnections(
  phones: readonly Pick<UserProduct, 'code'>[],
  { http, toast }: RefreshDeps,
): Promise<void> {
  // The 200 is advice only; nothing limits the count.
  const loading = toast.loading('首次加载将初始化推流参数，请耐心等待，建议设备数量选择200以内...', {
    width: 350,
  });
  let rows: OperationRow[] | null;
  try {
    rows = (
      await http.post<OperationRow[] | null>(deviceApi.freshDeviceConnection.url, {
        ctrAliaList: phones.map((phone) => phone.code),
      })
    ).data;
  } catch (failure) {
    loading.close();
    toast.error(failureMessage(failure));
    return;
  }
  await new Promise((resolve) => setTimeout(resolve, RELOAD_SETTLE_MS));
  loading.close();
  showOperationOutcome(toast, rows);
}
