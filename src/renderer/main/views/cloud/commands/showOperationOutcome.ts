import { operationOutcome } from '../../../../shared/utils/operationResult';
import type { ToastService } from '../../../plugins/toast/types';

/** A batch result as a toast: a success when any phone succeeded, else an error with its message. */
export function showOperationOutcome(toast: ToastService, rows: unknown): void {
  const { text, succeeded } = operationOutcome(rows ?? []);
  if (succeeded) toast.success(text);
  else toast.error(text);
}
