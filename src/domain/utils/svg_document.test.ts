/*
 * Exercises both halves of the check: what may stand before the root element, and what may follow
 * its end.
 */
import { describe, expect, it } from 'vitest';
import { isSvgDocument } from './svg_document.ts';

describe('isSvgDocument', () => {
  it.each([
    ['a plain document', '<svg xmlns="http://www.w3.org/2000/svg" width="4"><g/></svg>'],
    ['a self-closed root', '<svg n="1"/>'],
    [
      'a declaration, a comment and a doctype first',
      '<?xml version="1.0"?>\n<!-- m -->\n<!DOCTYPE svg>\n<svg>\n</svg>\n',
    ],
    ['a byte-order mark', '\uFEFF<svg></svg>'],
  ])('takes %s', (_name, text) => {
    expect(isSvgDocument(text)).toBe(true);
  });

  // Each refusal fails at least one half: the cut answer starts well but never closes, while the
  // page ending in an svg closes well but starts with another root.
  it.each([
    ['an HTML page', '<!DOCTYPE html><html><body><svg></svg></body></html>'],
    ['an HTML page that ends in an svg', '<html><svg></svg>'],
    ['a cut answer', '<svg xmlns="http://www.w3.org/2000/svg" width="'],
    ['text after the root', '<svg></svg><script>x</script>'],
    ['JSON', '{"error":"<svg></svg>"}'],
    ['another root whose name starts the same', '<svgx></svgx>'],
    ['nothing', ''],
  ])('refuses %s', (_name, text) => {
    expect(isSvgDocument(text)).toBe(false);
  });
});
