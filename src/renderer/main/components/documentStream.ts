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

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * What a document may hold: text and simple formatting. A document comes from the file host, and with
 * styles, forms, inputs or frames it could hide the page's own controls or draw a login form that posts
 * elsewhere; with pictures it would reach other hosts. Links keep only http and https addresses.
 */
const DOCUMENT_PROFILE = {
  ALLOWED_TAGS: (
    'a b strong i em u s sub sup small mark span div p br hr h1 h2 h3 h4 h5 h6 ul ol li dl dt dd ' +
    'blockquote pre code table caption thead tbody tfoot tr th td'
  ).split(' '),
  ALLOWED_ATTR: ['href', 'colspan', 'rowspan'],
  ALLOWED_URI_REGEXP: WEB_ADDRESS,
  // Plain numbers: without this the web-address rule above would strip them too.
  ADD_URI_SAFE_ATTR: ['colspan', 'rowspan'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** The document as nodes that can be shown: formatted text only, nothing in it runs. */
export function sanitizeDocument(html: string): DocumentFragment {
  const fragment = DOMPurify.sanitize(html, { ...DOCUMENT_PROFILE, RETURN_DOM_FRAGMENT: true });
  // Input the sanitiser cannot parse gives nothing back; then nothing is shown.
  return fragment ?? document.createDocumentFragment();
}

/** The document's link a click landed on, if it landed on one. */
export function documentLink(target: EventTarget | null, area: HTMLElement): HTMLAnchorElement | null {
  const link = target instanceof Element ? target.closest('a') : null;
  return link && area.contains(link) ? link : null;
}

/** The link's address when it is a web address, which alone may open (in the system browser). */
export function webAddressOf(link: HTMLAnchorElement): string | null {
  const href = link.getAttribute('href') ?? '';
  return WEB_ADDRESS.test(href) ? href : null;
}
