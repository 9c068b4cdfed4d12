/*
 * Builds the main window's router and puts two hooks on it: one decides before a navigation where
 * it may lead, the other measures the stay on the route left.
 */
import { createMemoryHistory, createRouter } from 'vue-router';
import { readAuthToken } from '../../shared/session/authToken';
import { useUserStore } from '../../shared/stores';
import { showError } from '../../shared/utils/feedbackMessages';
import { trackBehavior } from '../behavior/trackBehavior';
import { createPageViewHook } from './pageViewHook';
import { mainRoutes } from './routes';
import { createSessionGuard } from './sessionGuard';

/** The main window's router. Its history lives in memory: the page's address never changes. */
export const mainRouter = createRouter({ history: createMemoryHistory(), routes: mainRoutes });

// `useUserStore` is handed over uncalled; the guard calls it during a navigation, not while this
// module loads.
mainRouter.beforeEach(createSessionGuard({ readToken: readAuthToken, userStore: useUserStore, showError }));
mainRouter.afterEach(createPageViewHook({ now: () => performance.now(), record: trackBehavior }));
