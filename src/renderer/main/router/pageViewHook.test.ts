/*
 * Runs the page-view hook on a real router with the app's own routes and the session guard, since
 * redirects decide which address the hook sees. The hook reads a hand-moved `clock` and pushes
 * what it records into `records`. A test moves the clock, navigates, and compares the address left
 * and the seconds spent there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import type { BehaviorFields } from '../behavior/trackBehavior';
import { createPageViewHook } from './pageViewHook';
import { mainRoutes } from './routes';
import { createSessionGuard } from './sessionGuard';

/**
 * Milliseconds. It must be set before `startRouter`, because the hook takes its starting time when
 * it is made.
 */
let clock: number;
let records: BehaviorFields[];

/** The main router's two hooks, with a user record that is always there once a token is stored. */
function startRouter(): Router {
  const router = createRouter({ history: createMemoryHistory(), routes: mainRoutes });
  const store = {
    // A getter, so that a token stored in the middle of a test brings the user record with it at
    // the next navigation.
    get userInfo() {
      return localStorage.getItem('Auth-Token') ? { id: 1, mobile: 'm', userNo: 'u', userName: 'n' } : null;
    },
    getUserInfo: vi.fn(),
    logout: vi.fn(),
  };
  router.beforeEach(
    createSessionGuard({
      readToken: () => localStorage.getItem('Auth-Token'),
      userStore: () => store,
      showError: vi.fn(),
    }),
  );
  router.afterEach(createPageViewHook({ now: () => clock, record: (fields) => records.push(fields) }));
  return router;
}

beforeEach(() => {
  localStorage.clear();
  // A start other than zero shows that durations are differences: 10000 to 12000 gives 2 seconds,
  // not 12.
  clock = 10_000;
  records = [];
});

describe('the page-view hook', () => {
  it('posts nothing for a start without a token, which ends at "/login"', async () => {
    const router = startRouter();
    clock += 800;
    await router.push('/');
    expect(router.currentRoute.value.path).toBe('/login');
    expect(records).toEqual([]);
  });

  it('counts the time on "/login" from the load of the page into the view that follows it', async () => {
    const router = startRouter();
    clock += 1500;
    // This navigation ends at "/login", where the hook returns before moving its clock, so the 1.5
    // seconds stay on the count.
    await router.push('/');
    clock += 4250;
    localStorage.setItem('Auth-Token', 'tok');
    await router.push('/');
    // 1500 ms before "/login" and 4250 ms on it make 5750 ms, recorded as 5.75 seconds.
    expect(records).toEqual([{ behaviorName: 'page_view', behaviorUrl: '/login', behaviorDuration: 5.75 }]);
  });

  it('names "/" with the seconds since load on the first navigation of a signed-in start', async () => {
    localStorage.setItem('Auth-Token', 'tok');
    const router = startRouter();
    clock += 2000;
    // Before its first navigation the router's current route has the path "/", which is why the
    // record names "/" although the page opened is "/home/cloud".
    await router.push('/');
    expect(router.currentRoute.value.path).toBe('/home/cloud');
    expect(records).toEqual([{ behaviorName: 'page_view', behaviorUrl: '/', behaviorDuration: 2 }]);
  });

  it('moves the clock at every recorded change', async () => {
    localStorage.setItem('Auth-Token', 'tok');
    const router = startRouter();
    clock += 1000;
    await router.push('/home/cloud');
    clock += 3000;
    await router.push('/home/market');
    expect(records.map((record) => [record.behaviorUrl, record.behaviorDuration])).toEqual([
      ['/', 1],
      ['/home/cloud', 3],
    ]);
  });

  it('posts no page view for a change after zero seconds', async () => {
    localStorage.setItem('Auth-Token', 'tok');
    const router = startRouter();
    // No time has passed since the hook was made, so the difference is 0 and nothing is recorded.
    await router.push('/home/cloud');
    clock += 500;
    await router.push('/home/notice');
    expect(records).toEqual([
      { behaviorName: 'page_view', behaviorUrl: '/home/cloud', behaviorDuration: 0.5 },
    ]);
  });

  it('records nothing for a navigation that failed', async () => {
    localStorage.setItem('Auth-Token', 'tok');
    const router = startRouter();
    clock += 1000;
    await router.push('/home/cloud');
    clock += 1000;
    // Pushing the current address again is a duplicate, which the router reports to the hook as a
    // failure; the one record comes from the first push.
    await router.push('/home/cloud');
    expect(records).toHaveLength(1);
  });
});
