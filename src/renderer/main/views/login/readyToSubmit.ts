import type { FormInstance } from 'element-plus';
import { showError } from '../../../shared/utils/feedbackMessages';
import { AGREEMENT_MESSAGE } from './loginRules';

/** Both login forms submit only when their fields are valid and the agreement is ticked. */
export async function readyToSubmit(
  form: FormInstance | null | undefined,
  agreed: boolean,
): Promise<boolean> {
  if (!form) return false;
  const valid = await form.validate().then(
    () => true,
    () => false,
  );
  if (!valid) return false;
  if (!agreed) {
    showError(AGREEMENT_MESSAGE);
    return false;
  }
  return true;
}
