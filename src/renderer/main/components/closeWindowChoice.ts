import { clearAuthToken } from '../../shared/session/authToken';
import type { UserDetail } from '../../shared/stores';
import { describeFailure } from '../../shared/utils/describeFailure';

export type CloseWindowChoice = 'exit' | 'minimize';

/** The choice the dialog starts at: "minimize" only when the signed-in user's app config says so. */
export async function initialCloseChoice(user: UserDetail | null): Promise<CloseWindowChoice> {
  if (!user?.mobile) return 'exit';
  try {
    const config = await window.api.getAppConfig(user.mobile);
    return config?.closeWindowAction === 'minimize' ? 'minimize' : 'exit';
  } catch (failure) {
    console.error('读取应用设置失败:', describeFailure(failure));
    return 'exit';
  }
}

/**
 * Carries out the choice. Quitting signs out first: the shell ends the page at once on `closeWindow`,
 * so a token removed after it could outlive the program and the next start would skip "/login".
 */
export function carryOutCloseChoice(choice: CloseWindowChoice): void {
  if (choice === 'exit') {
    clearAuthToken();
    window.api.send('closeWindow');
  } else {
    window.api.send('minWindow');
  }
}
