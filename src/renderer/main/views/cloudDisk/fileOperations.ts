import type { UserProduct } from '../../../shared/devices/userProduct';
import { describeFailure, failureMessage } from '../../../shared/utils/describeFailure';
import { operationOutcome } from '../../../shared/utils/operationResult';
import type { ToastService } from '../../plugins/toast/types';
import type { ListedCloudFile } from './cloudDiskApi';
import { pushCloudFiles, uninstallCloudFiles } from './cloudFileRequests';

type Phone = Pick<UserProduct, 'cloudPhoneId'>;
type DiskFile = Pick<ListedCloudFile, 'fileName' | 'fileMd5'>;

/** What a push or uninstall answer tells the user, and whether it counts as done. */
export interface OperationReport {
  ok: boolean;
  text: string;
}

/** A push counts once the service made at least one task of it. */
export function pushReport(tasks: readonly unknown[]): OperationReport {
  return tasks.length > 0 ? { ok: true, text: '操作成功' } : { ok: false, text: '推送失败，服务未创建任务' };
}

/** An uninstall reports its phones' counts; no row succeeding is a failure. */
export function uninstallReport(rows: unknown): OperationReport {
  const outcome = operationOutcome(rows);
  return { ok: outcome.succeeded, text: outcome.text };
}

async function reported(
  toast: ToastService,
  what: string,
  run: () => Promise<OperationReport>,
): Promise<boolean> {
  try {
    const report = await run();
    if (report.ok) toast.success(report.text);
    else toast.error(report.text);
    return report.ok;
  } catch (failure) {
    console.error(`${what}失败:`, describeFailure(failure));
    toast.error(failureMessage(failure));
    return false;
  }
}

export function pushAndReport(
  toast: ToastService,
  phones: readonly Phone[],
  files: readonly DiskFile[],
  installFlag: boolean,
): Promise<boolean> {
  return reported(toast, '推送', async () => pushReport(await pushCloudFiles(phones, files, installFlag)));
}

export function uninstallAndReport(
  toast: ToastService,
  phones: readonly Phone[],
  files: readonly DiskFile[],
): Promise<boolean> {
  return reported(toast, '卸载', async () => uninstallReport(await uninstallCloudFiles(phones, files)));
}
