import type { BridgeApi } from '../../../../bridge/api';

/** What an update dialog hears of the shell's download. */
export interface UpdateDownloadListener {
  started(): void;
  progress(percent: number): void;
  completed(): void;
  failed(error: string): void;
}

// The bridge keeps its listeners for the page's life, while update dialogs come and go (the about page
// holds one of its own): one bridge listener per channel hands each event to the dialogs mounted now.
const listeners = new Set<UpdateDownloadListener>();
let registeredOn: BridgeApi | undefined;

function each(report: (listener: UpdateDownloadListener) => void): void {
  for (const listener of [...listeners]) report(listener);
}

function register(api: BridgeApi): void {
  api.on('download-started', () => each((listener) => listener.started()));
  api.on('download-progress', (percent) => each((listener) => listener.progress(percent)));
  api.on('download-completed', () => {
    // One request per completed download, however many dialogs are listening.
    if (listeners.size > 0) api.send('install-soft');
    each((listener) => listener.completed());
  });
  api.on('download-error', (failure) => each((listener) => listener.failed(failure.error)));
  registeredOn = api;
}

/** Hears the download events until the returned function is called. */
export function listenToUpdateDownload(listener: UpdateDownloadListener): () => void {
  if (registeredOn !== window.api) register(window.api);
  listeners.add(listener);
  return () => listeners.delete(listener);
}
