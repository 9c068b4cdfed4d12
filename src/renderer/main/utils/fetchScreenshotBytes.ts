import type { FetchedScreenshot } from '../workers/decodeThumbnailMessages';

/**
 * A screenshot's bytes and media type; rejects when the reply is not a success or the fetch fails
 * or is aborted. Read as bytes so that a worker that cannot decode them can hand them to the page
 * as they are (transferred, not copied); the decoder wraps them as it needs.
 */
export async function fetchScreenshotBytes(url: string, signal: AbortSignal): Promise<FetchedScreenshot> {
  const response = await fetch(url, { signal, mode: 'cors', credentials: 'omit', cache: 'default' });
  if (!response.ok) throw new Error(`screenshot reply ${response.status}`);
  const bytes = await response.arrayBuffer();
  return { bytes, type: response.headers.get('Content-Type') ?? '' };
}
