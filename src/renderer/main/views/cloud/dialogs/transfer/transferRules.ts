import type { UserProduct } from '../../../../../shared/devices/userProduct';
import { required, type FieldRule } from '../../../../utils/accountRules';

export interface TransferForm {
  userMobile: string;
  securityCode: string;
}

/** What a transfer sends; it lives only until the confirmation closes. */
export interface TransferRequest {
  userProductIds: UserProduct['id'][];
  userMobile: string;
  securityCode: string;
}

export const newTransferForm = (): TransferForm => ({ userMobile: '', securityCode: '' });

export const TRANSFER_FIELD_RULES: Readonly<Record<keyof TransferForm, readonly FieldRule[]>> = {
  userMobile: [required('请输入用户手机号')],
  securityCode: [required('请输入安全密码')],
};

export function transferRequest(
  form: TransferForm,
  phones: readonly Pick<UserProduct, 'id'>[],
): TransferRequest {
  return {
    userProductIds: phones.map((phone) => phone.id),
    userMobile: form.userMobile.trim(),
    securityCode: form.securityCode.trim(),
  };
}

/** A record's phone ids, one per line; an empty list still gives its one empty line. */
export const transferredIds = (upIds: string | null | undefined): string[] => (upIds ?? '').split(',');
