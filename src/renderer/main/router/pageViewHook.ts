import type { NavigationFailure, NavigationHookAfter, RouteLocationNormalized } from 'vue-router';
import type { BehaviorFields } from '../behavior/trackBehavior';

export interface PageViewDeps {
  /** Milliseconds on any steady clock. */
  now(): number;
  record(fields: BehaviorFields): void;
}

/**
 * The hook after every navigation: the stay on the route left becomes a page view. The clock starts
 * when the hook is made (the page's code loading) and moves only when a change is recorded, so the
 * time spent on "/login" counts into the page view that follows it.
 */
export function createPageViewHook(deps: PageViewDeps): NavigationHookAfter {
  let clock = deps.now();
  return (to: RouteLocationNormalized, from: RouteLocationNormalized, failure?: NavigationFailure | void) => {
    // A failed navigation reached no route.
    if (failure || to.path === '/login') return;
    const now = deps.now();
    const seconds = (now - clock) / 1000;
    if (seconds > 0 && from.path) {
      deps.record({ behaviorName: 'page_view', behaviorUrl: from.path, behaviorDuration: seconds });
    }
    clock = now;
  };
}
