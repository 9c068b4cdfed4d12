import { decodeAtDrawnSize } from '../utils/drawnSizeDecode';
import { fetchScreenshotBytes } from '../utils/fetchScreenshotBytes';
import type { DrawTarget } from '../utils/thumbnailFrameFit';
import type { DecodeReply, DecodeRequest, FetchedScreenshot } from './decodeThumbnailMessages';

/** The loads whose fetch is running, so that the page can give them up. */
const fetching = new Map<number, AbortController>();

function reply(message: DecodeReply, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

async function fetchScreenshot(id: number, url: string): Promise<FetchedScreenshot | null> {
  const controller = new AbortController();
  fetching.set(id, controller);
  try {
    return await fetchScreenshotBytes(url, controller.signal);
  } catch {
    // Refused, cut off or given up: the page counts each as a failed load.
    return null;
  } finally {
    fetching.delete(id);
  }
}

async function load(id: number, url: string, target: DrawTarget): Promise<void> {
  const fetched = await fetchScreenshot(id, url);
  if (!fetched) {
    reply({ id, kind: 'fetchFailed' });
    return;
  }
  reply({ id, kind: 'fetched' });
  try {
    const bitmap = await decodeAtDrawnSize(new Blob([fetched.bytes], { type: fetched.type }), target);
    reply({ id, kind: 'decoded', bitmap }, [bitmap]);
  } catch {
    reply({ id, kind: 'decodeFailed', ...fetched }, [fetched.bytes]);
  }
}

// Requests are not queued: each is handled as it arrives and its id pairs the replies with it.
self.addEventListener('message', (event: MessageEvent<DecodeRequest>) => {
  const request = event.data;
  if (request.kind === 'abort') fetching.get(request.id)?.abort();
  else void load(request.id, request.url, request.target);
});
