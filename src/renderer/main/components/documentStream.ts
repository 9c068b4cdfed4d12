import DOMPurify from 'dompurify';

/** Asks for a document; a reply without a success status is a failure. */
export async function fetchDocument(url: string, signal: AbortSignal): Promise<Response> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`Network response was not ok ${response.statusText}`);
  return response;
}

/**
 * Reads a reply body as UTF-8, handing on the whole text received so far after every chunk. A
 * character whose bytes fall across two chunks is held back until its last byte has arrived.
 */
export async function readDocumentText(
  body: ReadableStream<Uint8Array> | null,
  onText: (text: string) => void,
): Promise<void> {
  const decoder = new TextDecoder('utf-8');
  let text = '';
  if (body) {
    const reader = body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      text += decoder.decode(value, { stream: true });
      onText(text);
    }
  }
  text += decoder.decode();
  onText(text);
}

/** The document as nodes that can be shown: formatted text only, nothing in it runs. */
export function sanitizeDocument(html: string): DocumentFragment {
  const fragment = DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, RETURN_DOM_FRAGMENT: true });
  // Input the sanitiser cannot parse gives nothing back; then nothing is shown.
  return fragment ?? document.createDocumentFragment();
}
