import type { Ref } from 'vue';
import type { BrandConfig } from '../../../../shared/stores';

export interface Agreement {
  title: string;
  /** The document's path on the file host. */
  path: string;
}

export type AgreementKind = 'grant' | 'transfer';

/** The agreement a grant or a transfer asks for, when the platform configuration holds one. */
export function agreementOf(brand: BrandConfig, kind: AgreementKind): Agreement | null {
  const path = kind === 'grant' ? brand.cloudPhoneAuthUrl : brand.cloudPhoneTransferUrl;
  if (!path) return null;
  return { title: `${brand.brandName}${kind === 'grant' ? '手机授权协议' : '手机转移协议'}`, path };
}

/** The agreement prompt's confirmation ticks the form's box and goes on with the submission it held up. */
export function submitOnAgreement(agreed: Ref<boolean>, submit: () => void): () => void {
  return () => {
    agreed.value = true;
    submit();
  };
}
