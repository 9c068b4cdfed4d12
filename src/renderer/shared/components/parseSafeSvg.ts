const svgNamespace = 'http://www.w3.org/2000/svg';

// Shapes, groups and paint servers only: no scripts, styles, links, pictures, embedded
// documents or animations, which could run code or fetch from outside.
const drawingElements = new Set([
  'svg',
  'g',
  'defs',
  'path',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'rect',
  'use',
  'clipPath',
  'mask',
  'linearGradient',
  'radialGradient',
  'stop',
]);

const referenceAttributes = new Set(['href', 'xlink:href']);
const outsideUrl = /url\(\s*['"]?(?!#)/i;

function isUnsafeAttribute(attribute: Attr): boolean {
  const name = attribute.name.toLowerCase();
  const value = attribute.value.trim();
  if (name.startsWith('on') || name === 'style') return true;
  // A drawing may point at its own gradients and clips (#id), never at anything outside it.
  if (referenceAttributes.has(name) && !value.startsWith('#')) return true;
  return outsideUrl.test(value);
}

function keepDrawingOnly(element: Element): void {
  for (const attribute of Array.from(element.attributes)) {
    if (isUnsafeAttribute(attribute)) element.removeAttributeNode(attribute);
  }
  for (const child of Array.from(element.childNodes)) {
    const isDrawing =
      child instanceof Element && child.namespaceURI === svgNamespace && drawingElements.has(child.localName);
    if (isDrawing) keepDrawingOnly(child);
    else child.remove();
  }
}

/**
 * Parses icon markup into one `<svg>` element that holds only its drawing; null when the
 * markup is not a single well-formed SVG element.
 */
export function parseSafeSvg(markup: string): Element | null {
  const document = new DOMParser().parseFromString(markup, 'image/svg+xml');
  const root = document.documentElement;
  const wellFormed = document.getElementsByTagName('parsererror').length === 0;
  if (!wellFormed || root.namespaceURI !== svgNamespace || root.localName !== 'svg') return null;
  keepDrawingOnly(root);
  return root;
}
