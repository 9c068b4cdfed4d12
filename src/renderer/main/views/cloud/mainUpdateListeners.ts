import type { UpdateInfo } from '../../../../common/updateInfo';

type MainUpdateListener = (update: UpdateInfo) => void;

// The bridge keeps its listeners for the page's life, while a console page lives from one visit to the
// next: one bridge listener is registered on first need and hands each message to the current pages.
const listeners = new Set<MainUpdateListener>();
let registered = false;

/** Listens to `update-main` until the returned function is called. */
export function listenToMainUpdates(listener: MainUpdateListener): () => void {
  if (!registered) {
    window.api.on('update-main', (update) => {
      for (const current of [...listeners]) current(update);
    });
    registered = true;
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}
