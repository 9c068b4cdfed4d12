import type { NavigationGuardWithThis, RouteLocationNormalized } from 'vue-router';
import type { UserDetail } from '../../shared/stores';
import { publicPaths } from './routes';

export type GuardDecision = 'proceed' | 'toHome' | 'toLogin' | 'loadUser';

export interface GuardFacts {
  hasToken: boolean;
  targetIsPublic: boolean;
  hasUser: boolean;
}

/** What a navigation may do, by the session token and the user record. */
export function decideNavigation({ hasToken, targetIsPublic, hasUser }: GuardFacts): GuardDecision {
  if (!hasToken) return targetIsPublic ? 'proceed' : 'toLogin';
  if (targetIsPublic) return 'toHome';
  return hasUser ? 'proceed' : 'loadUser';
}

/** The parts of the `user` store the guard works with. */
export interface GuardUserStore {
  readonly userInfo: UserDetail | null;
  getUserInfo(): Promise<UserDetail | null | undefined>;
  logout(): Promise<void>;
}

export interface SessionGuardDeps {
  readToken(): string | null;
  userStore(): GuardUserStore;
  showError(text: string): void;
}

export const SESSION_LOST = '登录已失效，请重新登录';

async function loadUserRecord(store: GuardUserStore): Promise<boolean> {
  try {
    if (await store.getUserInfo()) return true;
    console.error('获取用户信息失败:', '回复中没有用户信息');
    return false;
  } catch {
    // getUserInfo has logged the failure itself.
    return false;
  }
}

/**
 * The guard before every navigation. A user record that cannot be had ends the session; a reply that
 * carries no record counts as such, or the repeated navigation would fetch again without end.
 */
export function createSessionGuard(deps: SessionGuardDeps): NavigationGuardWithThis<undefined> {
  return async (to: RouteLocationNormalized) => {
    const store = deps.userStore();
    const decision = decideNavigation({
      hasToken: deps.readToken() !== null,
      targetIsPublic: publicPaths.includes(to.path),
      hasUser: Boolean(store.userInfo),
    });
    switch (decision) {
      case 'proceed':
        return true;
      case 'toHome':
        return '/';
      case 'toLogin':
        return '/login';
      case 'loadUser':
        if (!(await loadUserRecord(store))) {
          deps.showError(SESSION_LOST);
          await store.logout();
          return '/login';
        }
        return { path: to.path, query: to.query, hash: to.hash, replace: true };
    }
  };
}
