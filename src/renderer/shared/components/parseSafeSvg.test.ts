/*
 * Checks the two outcomes of parsing icon markup. Unwanted content inside a proper SVG is stripped
 * and the rest kept, which most cases test through `drawingOf`; markup that is not one well-formed
 * SVG element gives null.
 */
import { describe, expect, it } from 'vitest';
import { parseSafeSvg } from './parseSafeSvg';

/**
 * Declares the `xlink` prefix because the markup is parsed as XML: with the prefix undeclared,
 * `xlink:href` would be a parse error and the drawing refused instead of cleaned.
 */
const svgOpen =
  '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 24 24">';

function drawingOf(body: string): Element {
  const svg = parseSafeSvg(`${svgOpen}${body}</svg>`);
  // Keeps a refusal apart from a removal: a case about stripped content fails here if the whole
  // drawing was rejected.
  if (!svg) throw new Error('the drawing was refused');
  return svg;
}

describe('parseSafeSvg', () => {
  it('keeps a plain drawing with its own colours', () => {
    const svg = drawingOf('<g fill="none" stroke="currentColor"><path d="M4 4h16" stroke="#3b6cff" /></g>');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.querySelector('g')?.getAttribute('stroke')).toBe('currentColor');
    expect(svg.querySelector('path')?.getAttribute('stroke')).toBe('#3b6cff');
  });

  it('keeps references inside the drawing', () => {
    // `url(#g)` and `#g` both point into the drawing itself; losing them would leave the shape
    // without its gradient.
    const svg = drawingOf('<defs><linearGradient id="g" /></defs><rect fill="url(#g)" /><use href="#g" />');
    expect(svg.querySelector('rect')?.getAttribute('fill')).toBe('url(#g)');
    expect(svg.querySelector('use')?.getAttribute('href')).toBe('#g');
  });

  // Each row gives a body and a piece of text that must vanish with the unwanted part.
  // `ONMOUSEOVER` is in capitals because XML keeps the case of names, so the check has to lower it
  // first.
  it.each([
    ['a script', '<script>alert(1)</script><rect />', 'alert'],
    ['an event handler', '<rect onclick="alert(1)" /><circle ONMOUSEOVER="alert(2)" />', 'alert'],
    ['an outside link', '<a href="https://example.com"><rect /></a>', 'example.com'],
    ['an outside picture', '<image href="https://example.com/p.png" />', 'example.com'],
    ['a use of an outside file', '<use href="https://example.com/icons.svg#x" />', 'example.com'],
    ['a javascript link', '<use xlink:href="javascript:alert(1)" />', 'javascript'],
    ['an outside paint', '<rect fill="url(https://example.com/p.svg#g)" />', 'example.com'],
    ['a style sheet', '<style>rect{fill:url(https://example.com)}</style><rect />', 'example.com'],
    ['a style attribute', '<rect style="fill:url(https://example.com)" />', 'example.com'],
    ['an animation', '<a><set attributeName="href" to="javascript:alert(1)" /></a>', 'javascript'],
    ['embedded markup', '<foreignObject><iframe src="https://example.com" /></foreignObject>', 'example.com'],
  ])('removes %s', (_what, body, forbidden) => {
    const svg = drawingOf(body);
    // Searches the serialised tree, so the text is found in any element, attribute or text node
    // that stayed.
    expect(new XMLSerializer().serializeToString(svg)).not.toContain(forbidden);
  });

  it('removes an event handler on the root itself', () => {
    // Calls the parser directly, since `drawingOf` has a fixed opening tag. The root's own
    // attributes must be filtered too, not just its descendants.
    const svg = parseSafeSvg('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><rect /></svg>');
    expect(svg?.hasAttribute('onload')).toBe(false);
    expect(svg?.querySelector('rect')).not.toBeNull();
  });

  // The rows fail at different checks: two roots or a cut-off tag are XML parse errors, while the
  // `div` and the `svg` without a namespace parse well and are refused by their root.
  it.each([
    ['empty markup', ''],
    ['text', 'not an icon'],
    ['an HTML element', '<div xmlns="http://www.w3.org/1999/xhtml"><svg /></div>'],
    ['an svg element outside the SVG namespace', '<svg><rect /></svg>'],
    ['two drawings', '<svg xmlns="http://www.w3.org/2000/svg" /><svg xmlns="http://www.w3.org/2000/svg" />'],
    ['a cut-off drawing', '<svg xmlns="http://www.w3.org/2000/svg"><rect />'],
  ])('refuses %s', (_what, markup) => {
    expect(parseSafeSvg(markup)).toBeNull();
  });
});
