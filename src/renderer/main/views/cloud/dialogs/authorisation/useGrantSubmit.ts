// The grant's steps, shared by the single and the batch form: the field rules, the time, the phones,
// the agreement, then the request.
import type { Ref } from 'vue';
import { deviceApi } from '../../../../../shared/api/deviceApi';
import type { UserProduct } from '../../../../../shared/devices/userProduct';
import { HttpClient } from '../../../../../shared/http/HttpClient';
import { showSuccess } from '../../../../../shared/utils/feedbackMessages';
import type { FieldChecks } from '../../../../composables/useFieldChecks';
import { usePageToast } from '../../../../plugins/toast/usePageToast';
import type { Agreement } from '../agreement';
import { SECRET_BEARING } from '../secretBearing';
import { useBusyAction } from '../useBusyAction';
import { authSecondsOf, MIN_GRANT_SECONDS, type GrantForm } from './grantRules';

export interface GrantSubmitOptions {
  form: GrantForm;
  checks: FieldChecks<'userMobile' | 'securityCode'>;
  phones(): readonly UserProduct[];
  /** The batch form is given its phones; the single one must have some ticked. */
  requirePhones: boolean;
  agreement: Agreement | null;
  agreed: Ref<boolean>;
  /** Opens the agreement prompt, whose confirmation ticks the box and submits again. */
  askAgreement(title: string): void;
  granted(phones: readonly UserProduct[]): void;
}

export function useGrantSubmit(options: GrantSubmitOptions) {
  const toast = usePageToast();
  const { form } = options;

  const { busy, run } = useBusyAction(
    async (phones: readonly UserProduct[]) => {
      await HttpClient.post(
        deviceApi.authoriedDeviceUrl.url,
        {
          userProductIds: phones.map((phone) => phone.id),
          userMobile: form.userMobile.trim(),
          securityCode: form.securityCode,
          authSeconds: authSecondsOf(form),
        },
        SECRET_BEARING,
      );
      showSuccess('授权成功');
      options.granted(phones);
    },
    (message) => toast.error(message),
  );

  function submit(): void {
    if (!options.checks.checkAll()) return;
    if (authSecondsOf(form) < MIN_GRANT_SECONDS) {
      toast.warning('授权时长不能小于24小时');
      return;
    }
    const phones = options.phones();
    if (options.requirePhones && phones.length === 0) {
      toast.warning('请至少选择一台授权设备');
      return;
    }
    if (options.agreement && !options.agreed.value) {
      options.askAgreement(options.agreement.title);
      return;
    }
    void run(phones);
  }

  return { busy, submit };
}
