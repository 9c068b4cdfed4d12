import { existsSync, mkdirSync } from 'node:fs';
import type { DownloadRequest } from '../../common/download';
import type { ChannelRouter } from '../channels/router';
import { describeError, type Logger } from '../log';
import type { Download, Platform } from '../platform/port';
import { freePath, installerFileName } from './downloadTarget';

export const HTTPS_ONLY = 'the installer can only be downloaded over https';

export type MainSender = Pick<ChannelRouter, 'sendToMain'>;

export interface UpdateDownloadDeps {
  platform: Platform;
  router: MainSender;
  log: Logger;
  downloadFolder: string;
}

/** A finished installer and the address it came from (its signature lies beside it). */
export interface DownloadedInstaller {
  path: string;
  url: string;
}

/** The whole percent sent for a progress fraction; nothing when the total is unknown. */
export function progressPercent(fraction: number): number | undefined {
  if (!Number.isFinite(fraction)) return undefined;
  const percent = Math.round((Math.round(fraction * 100) / 100) * 100);
  return Math.min(100, Math.max(0, percent));
}

/** The update downloads of this run: the latest started one is the running one. */
export class UpdateDownloads {
  private readonly live = new Map<number, Download>();
  // Destinations of downloads still running: their files appear only when they complete.
  private readonly reserved = new Set<string>();
  private latestId = 0;
  private finished: DownloadedInstaller | null = null;

  constructor(private readonly deps: UpdateDownloadDeps) {}

  /** The installer of the latest started download, once that download has completed (`savePath`). */
  get installer(): DownloadedInstaller | null {
    return this.finished;
  }

  /** Starts a download for the parsed `start-download` payload; anything but an https URL is refused. */
  start(request: unknown): void {
    const url = httpsUrl(
      typeof request === 'object' && request ? (request as Partial<DownloadRequest>).url : undefined,
    );
    if (!url) return this.fail(HTTPS_ONLY);
    let destination: string;
    try {
      mkdirSync(this.deps.downloadFolder, { recursive: true });
      destination = freePath(
        this.deps.downloadFolder,
        installerFileName(url),
        (path) => this.reserved.has(path) || existsSync(path),
      );
    } catch (error) {
      return this.fail(describeError(error));
    }
    const id = ++this.latestId;
    // install-soft acts on the latest download only, so an earlier file is no longer the installer.
    this.finished = null;
    const { router } = this.deps;
    const end = (): void => {
      this.live.delete(id);
      this.reserved.delete(destination);
    };
    this.reserved.add(destination);
    const download = this.deps.platform.download(url.href, destination, {
      started: (fileName) => router.sendToMain('download-started', { id: fileName }),
      progress: (fraction) => {
        const percent = progressPercent(fraction);
        if (percent !== undefined) router.sendToMain('download-progress', percent);
      },
      completed: (savePath) => {
        end();
        // An older download finishing late must not replace the installer the user asked for last.
        if (id === this.latestId) this.finished = { path: savePath, url: url.href };
        router.sendToMain('download-completed');
      },
      cancelled: () => {
        end();
        router.sendToMain('download-cancelled');
      },
      failed: (message) => {
        end();
        this.fail(message);
      },
    });
    this.live.set(id, download);
  }

  cancel(): void {
    this.live.get(this.latestId)?.cancel();
  }

  /** Silences every download still running; used when the program hands over to the installer. */
  detachAll(): void {
    for (const download of this.live.values()) download.detach();
    this.live.clear();
  }

  private fail(message: string): void {
    this.deps.log.error('下载失败:', message);
    this.deps.router.sendToMain('download-error', { error: message });
  }
}

function httpsUrl(text: unknown): URL | null {
  if (typeof text !== 'string' || !URL.canParse(text)) return null;
  const url = new URL(text);
  return url.protocol === 'https:' ? url : null;
}
