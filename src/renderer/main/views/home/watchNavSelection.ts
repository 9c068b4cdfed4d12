import { watch, type Ref } from 'vue';
import type { RouteLocationNormalizedLoaded } from 'vue-router';
import { navIdOfPath } from './navItems';

/** Follows the route: the item whose path equals the route's path is selected; other paths leave it. */
export function watchNavSelection(route: RouteLocationNormalizedLoaded, selectedNavId: Ref<number>): void {
  watch(
    () => route.path,
    (path) => {
      selectedNavId.value = navIdOfPath(path, selectedNavId.value);
    },
    { immediate: true },
  );
}
