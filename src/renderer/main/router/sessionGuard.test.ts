/*
 * Checks the session guard at two levels: first the pure decision from token, target and user
 * record, then whole navigations through a real router with the app's routes. The router tests
 * keep the token in `localStorage`, where both the guard's reader and the fake store's sign-out
 * reach it. Most of what they check is where a chain of redirects ends and how often the store was
 * called on the way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { UserDetail } from '../../shared/stores';
import { mainRoutes } from './routes';
import { createSessionGuard, decideNavigation, SESSION_LOST, type GuardUserStore } from './sessionGuard';

const user: UserDetail = { id: 7, mobile: '13800000000', userNo: 'U7', userName: 'demo' };

describe('decideNavigation', () => {
  // Columns are token, public target, user record and decision. With a token, a public target
  // leads home whether or not the record is there; the record counts only for the other pages.
  it.each([
    [false, true, false, 'proceed'],
    [false, false, false, 'toLogin'],
    [true, true, false, 'toHome'],
    [true, true, true, 'toHome'],
    [true, false, true, 'proceed'],
    [true, false, false, 'loadUser'],
  ] as const)('token %s, public target %s, user %s: %s', (hasToken, targetIsPublic, hasUser, decision) => {
    expect(decideNavigation({ hasToken, targetIsPublic, hasUser })).toBe(decision);
  });
});

/** A `user` store stand-in whose record fetch answers what the test says. */
function fakeUserStore(fetch: () => Promise<UserDetail | null | undefined>) {
  // The intersection makes `userInfo` writable here, while the guard sees it as read-only.
  const store: GuardUserStore & { userInfo: UserDetail | null } = {
    userInfo: null,
    getUserInfo: vi.fn(async () => {
      const record = await fetch();
      // Reached only when the fetch resolves. A rejection passes on to the guard and leaves the
      // record null.
      store.userInfo = record ?? null;
      return record;
    }),
    logout: vi.fn(async () => {
      store.userInfo = null;
      // Signing out has to remove the token too. With it still stored, the guard would send
      // "/login" on to "/", find no user record at "/home/cloud" and start over.
      localStorage.removeItem('Auth-Token');
    }),
  };
  return store;
}

function startRouter(store: GuardUserStore) {
  const showError = vi.fn();
  const router = createRouter({ history: createMemoryHistory(), routes: mainRoutes });
  router.beforeEach(
    createSessionGuard({
      // Read anew at each navigation, so the redirect after a sign-out already finds no token.
      readToken: () => localStorage.getItem('Auth-Token'),
      userStore: () => store,
      showError,
    }),
  );
  return { router, showError };
}

beforeEach(() => {
  localStorage.clear();
});

describe('the session guard', () => {
  it('opens "/login" on a start without a token', async () => {
    const { router } = startRouter(fakeUserStore(() => Promise.resolve(user)));
    await router.push('/');
    expect(router.currentRoute.value.path).toBe('/login');
  });

  it.each(['/login', '/register', '/forget'])('lets %s through without a token', async (path) => {
    const { router } = startRouter(fakeUserStore(() => Promise.resolve(user)));
    await router.push(path);
    expect(router.currentRoute.value.path).toBe(path);
  });

  it('with a token leads "/register" on to "/home/cloud" through "/"', async () => {
    localStorage.setItem('Auth-Token', 'tok');
    const store = fakeUserStore(() => Promise.resolve(user));
    // With the record in place, the guard lets "/home/cloud" through without a fetch.
    store.userInfo = user;
    const { router } = startRouter(store);
    // "/register" is public, so the guard answers "/"; the route table turns that into
    // "/home/cloud", and the guard's second run proceeds.
    await router.push('/register');
    expect(router.currentRoute.value.fullPath).toBe('/home/cloud');
    expect(store.getUserInfo).not.toHaveBeenCalled();
  });

  it('fetches a missing user record once and then reaches the target, query included', async () => {
    localStorage.setItem('Auth-Token', 'tok');
    const store = fakeUserStore(() => Promise.resolve(user));
    const { router } = startRouter(store);
    // The guard runs twice: the first run fetches the record and returns the same path and query,
    // the second finds the record and proceeds.
    await router.push('/home/market?type=add');
    expect(router.currentRoute.value.fullPath).toBe('/home/market?type=add');
    expect(store.getUserInfo).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed fetch', () => Promise.reject(new Error('500 系统超时'))],
    // The repeated navigation would otherwise fetch again and again without end.
    ['a reply without data', () => Promise.resolve(undefined)],
  ])('on %s says the login is lost, signs out and opens "/login"', async (_case, fetch) => {
    localStorage.setItem('Auth-Token', 'tok');
    // Keeps the guard's own log line for a reply without data out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = fakeUserStore(fetch);
    const { router, showError } = startRouter(store);
    await router.push('/home/cloud');
    expect(router.currentRoute.value.path).toBe('/login');
    expect(showError).toHaveBeenCalledExactlyOnceWith(SESSION_LOST);
    expect(store.logout).toHaveBeenCalledTimes(1);
    // One call shows that the guard gave up after the first attempt instead of repeating the
    // navigation.
    expect(store.getUserInfo).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('Auth-Token')).toBeNull();
  });

  it('shows an empty root view for a path that no route matches', async () => {
    localStorage.setItem('Auth-Token', 'tok');
    // The router warns on the console about a location that matches no route.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = fakeUserStore(() => Promise.resolve(user));
    store.userInfo = user;
    const { router } = startRouter(store);
    // The path is not in the public list, so with a token and a record the decision is to proceed,
    // and the router settles on it with no matched records.
    await router.push('/nowhere');
    expect(router.currentRoute.value.path).toBe('/nowhere');
    expect(router.currentRoute.value.matched).toEqual([]);
  });
});
