import { reactive } from 'vue';
import type { DownloadRequest } from '../../../../common/download';
import { leadingLockout } from '../../../shared/utils/leadingLockout';
import type { UpdateDownloadListener } from './updateChannels';

/** The newest client, from `findLatestVersion`. */
export interface LatestVersion {
  versionName: string;
  url: string;
  /** Release notes, shown as plain text. */
  content: string;
  /** 1 forces the update. */
  status: number;
}

export const FORCED_STATUS = 1;
/** Start, cancel and retry each ignore clicks until this long has passed without one. */
export const UPDATE_CLICK_LOCK_MS = 800;

export interface UpdateDialogState {
  visible: boolean;
  forced: boolean;
  downloading: boolean;
  /** Whole percent. */
  progress: number;
  latest: LatestVersion;
  /** The last download or install failure, until a new download starts. */
  failure: string;
}

export interface UpdateDialogDeps {
  startDownload(request: string): void;
  cancelDownload(): void;
  now?: () => number;
}

/** The update dialog's state and rules; the component draws it and wires it to the shell. */
export function useUpdateDialog(deps: UpdateDialogDeps) {
  const state = reactive<UpdateDialogState>({
    visible: false,
    forced: false,
    downloading: false,
    progress: 0,
    latest: { versionName: '', url: '', content: '', status: 0 },
    failure: '',
  });
  function requestDownload(): void {
    const request: DownloadRequest = { url: state.latest.url };
    deps.startDownload(JSON.stringify(request));
  }

  const start = leadingLockout(requestDownload, UPDATE_CLICK_LOCK_MS, deps.now);
  /** "重试" is a button of its own: a failure soon after the start must not swallow it. */
  const retry = leadingLockout(requestDownload, UPDATE_CLICK_LOCK_MS, deps.now);
  const cancel = leadingLockout(
    () => {
      deps.cancelDownload();
      state.downloading = false;
    },
    UPDATE_CLICK_LOCK_MS,
    deps.now,
  );

  /** A forced update asks for the download at once (within the start button's lockout). */
  function show(latest: LatestVersion): void {
    state.latest = { ...latest };
    state.forced = Number(latest.status) === FORCED_STATUS;
    state.visible = true;
    // A forced update keeps an earlier failure, and so its "重试", until its next download starts.
    if (state.forced) start();
    else state.failure = '';
  }

  function later(): void {
    state.visible = false;
  }

  const download: UpdateDownloadListener = {
    started() {
      state.downloading = true;
      state.progress = 0;
      state.failure = '';
    },
    progress(percent) {
      if (state.progress < 100) state.progress = percent;
    },
    completed() {
      state.progress = 100;
    },
    // A failed download or a refused installer must not leave a dialog without a way on: the dialog
    // says what happened and offers the download again.
    failed(error) {
      console.error('更新下载失败:', error);
      state.failure = error;
      state.downloading = false;
    },
  };

  return { state, show, start, retry, cancel, later, download };
}
