// The transfer's steps, shared by the single and the batch form: the field rules, the phones, the
// agreement, then the safety confirmation that sends it.
import type { Ref } from 'vue';
import type { UserProduct } from '../../../../../shared/devices/userProduct';
import type { FieldChecks } from '../../../../composables/useFieldChecks';
import { usePageToast } from '../../../../plugins/toast/usePageToast';
import type { Agreement } from '../agreement';
import { transferRequest, type TransferForm, type TransferRequest } from './transferRules';

export interface TransferSubmitOptions {
  form: TransferForm;
  checks: FieldChecks<keyof TransferForm>;
  phones(): readonly UserProduct[];
  /** The batch form is given its phones; the single one must have some ticked. */
  requirePhones: boolean;
  agreement: Agreement | null;
  agreed: Ref<boolean>;
  askAgreement(title: string): void;
  confirm(request: TransferRequest): void;
}

export function useTransferSubmit(options: TransferSubmitOptions) {
  const toast = usePageToast();

  return function submit(): void {
    if (!options.checks.checkAll()) return;
    const phones = options.phones();
    if (options.requirePhones && phones.length === 0) {
      toast.warning('转移设备不能为空');
      return;
    }
    if (options.agreement && !options.agreed.value) {
      options.askAgreement(options.agreement.title);
      return;
    }
    options.confirm(transferRequest(options.form, phones));
  };
}
