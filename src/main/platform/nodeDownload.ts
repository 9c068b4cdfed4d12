// The platforms' downloader: Node's https client, independent of any page's session.
import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import type { ClientRequest, IncomingMessage } from 'node:http';
import https from 'node:https';
import { basename, dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { describeError } from '../log';
import type { Download, DownloadEvents } from './port';

/** Sends a GET for `url`; tests hand in one that reaches a local server. */
export type HttpGet = (url: URL, onResponse: (response: IncomingMessage) => void) => ClientRequest;

const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

const httpsGet: HttpGet = (url, onResponse) => https.get(url, onResponse);

/**
 * Streams `url` into `destination` (whose folder must exist). The bytes go to a temporary name beside it
 * and are renamed at the end, so `destination` never holds half a file.
 */
export function downloadWithNode(
  url: string,
  destination: string,
  events: DownloadEvents,
  get: HttpGet = httpsGet,
): Download {
  let listeners: DownloadEvents | null = events;
  let settled = false;
  let cancelRequested = false;
  let request: ClientRequest | undefined;
  let saving: IncomingMessage | undefined;
  const partial = join(dirname(destination), `.${basename(destination)}.${randomUUID()}.part`);

  const notify = (report: (events: DownloadEvents) => void): void => {
    if (!settled && listeners) report(listeners);
  };
  const settle = (report: (events: DownloadEvents) => void): void => {
    if (settled) return;
    settled = true;
    if (listeners) report(listeners);
  };
  const stop = (message: string): void =>
    settle(cancelRequested ? (l) => l.cancelled() : (l) => l.failed(message));

  const fetch = (target: URL, redirectsLeft: number): void => {
    if (settled) return;
    if (target.protocol !== 'https:') return stop(`refused to download over ${target.protocol}`);
    try {
      request = get(target, (response) => receive(target, response, redirectsLeft));
    } catch (error) {
      return stop(describeError(error));
    }
    // Once the body is being saved, its pipeline reports the failure and removes the partial file.
    request.on('error', (error) => {
      if (!saving) stop(error.message);
    });
  };

  const receive = (target: URL, response: IncomingMessage, redirectsLeft: number): void => {
    if (settled) {
      response.destroy();
      return;
    }
    const status = response.statusCode ?? 0;
    if (REDIRECT_STATUSES.has(status)) {
      response.resume();
      const location = response.headers.location;
      if (!location || !URL.canParse(location, target.href)) {
        return stop(`redirect without an address (HTTP ${status})`);
      }
      if (redirectsLeft === 0) return stop('too many redirects');
      return fetch(new URL(location, target), redirectsLeft - 1);
    }
    if (status !== 200) {
      response.resume();
      return stop(`the server answered HTTP ${status}`);
    }
    void save(response);
  };

  const save = async (response: IncomingMessage): Promise<void> => {
    saving = response;
    const total = Number(response.headers['content-length']);
    const known = Number.isFinite(total) && total > 0;
    notify((l) => l.started(basename(destination)));
    let received = 0;
    let reported: number | undefined;
    // One report per hundredth is all the progress bar can show; an unknown total is reported once.
    const count = async function* (source: AsyncIterable<Buffer>): AsyncGenerator<Buffer> {
      for await (const chunk of source) {
        received += chunk.length;
        const step = known ? Math.floor(Math.min(received / total, 1) * 100) : -1;
        if (step !== reported) {
          reported = step;
          notify((l) => l.progress(known ? Math.min(received / total, 1) : Number.NaN));
        }
        yield chunk;
      }
    };
    try {
      await pipeline(response, count, createWriteStream(partial, { flags: 'wx' }));
      if (cancelRequested) throw new Error('cancelled');
      await rename(partial, destination);
      settle((l) => l.completed(destination));
    } catch (error) {
      const leftOver = await rm(partial, { force: true }).then(
        () => undefined,
        (removal: unknown) => removal,
      );
      if (leftOver === undefined) {
        stop(describeError(error));
      } else {
        const reason = describeError(leftOver);
        settle((l) => l.failed(`the partial file ${partial} could not be removed: ${reason}`));
      }
    }
  };

  // Events never fire before the caller holds the returned download.
  queueMicrotask(() => {
    if (!URL.canParse(url)) return stop('not a valid address');
    fetch(new URL(url), MAX_REDIRECTS);
  });

  return {
    cancel(): void {
      if (settled || cancelRequested) return;
      cancelRequested = true;
      request?.destroy();
      if (saving) saving.destroy();
      else stop('cancelled');
    },
    detach(): void {
      listeners = null;
    },
  };
}
