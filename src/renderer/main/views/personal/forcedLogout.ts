import type { Router } from 'vue-router';
import { requestLogout } from '../../../shared/accounts/accountRequests';
import type { useUserStore } from '../../../shared/stores';
import { describeFailure, failureMessage } from '../../../shared/utils/describeFailure';
import { showError } from '../../../shared/utils/feedbackMessages';

type UserStore = Pick<ReturnType<typeof useUserStore>, 'userInfo' | 'logout'>;

/**
 * Ends the login after a password change: the service signs the session out, the saved account of that
 * mobile goes, casting and tiled windows close with the token, and "/login" follows. When the service
 * refuses, the user stays signed in.
 */
export async function logoutAfterPasswordChange(user: UserStore, router: Router): Promise<void> {
  try {
    await requestLogout();
  } catch (failure) {
    showError(failureMessage(failure));
    return;
  }
  const mobile = user.userInfo?.mobile;
  if (mobile) {
    window.api
      .removeAccount(mobile)
      .catch((failure: unknown) => console.error('移除已保存账号失败:', describeFailure(failure)));
  }
  await user.logout();
  await router.push('/login');
}
