import type { FetchedScreenshot } from '../workers/decodeThumbnailMessages';

/**
 * A screenshot's bytes and media type; rejects when the reply is not a success or the fetch fails
 * or is aborted. Read as bytes, not as a Blob: a Blob is registered with the browser's blob store
 * and read back from it, twice the work for bytes that only pass through.
 */
export async function fetchScreenshotBytes(url: string, signal: AbortSignal): Promise<FetchedScreenshot> {
  const response = await fetch(url, { signal, mode: 'cors', credentials: 'omit', cache: 'default' });
  if (!response.ok) throw new Error(`screenshot reply ${response.status}`);
  const bytes = await response.arrayBuffer();
  return { bytes, type: response.headers.get('Content-Type') ?? '' };
}
