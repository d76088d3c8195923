// What comes before the root element of an SVG file: an XML declaration, comments, a doctype,
// white space; then the root itself, "<svg" followed by a space, "/" or ">".
const SVG_START =
  /^\uFEFF?\s*(?:<\?xml[^>]*\?>\s*)?(?:(?:<!--[\s\S]*?-->|<!DOCTYPE[^>[]*(?:\[[^\]]*\])?\s*>)\s*)*<svg[\s/>]/;
const SVG_END = /(?:<\/svg\s*>|\/>)(?:\s*<!--[\s\S]*?-->)*\s*$/;

/**
 * Whether a text is an SVG document as a meteogram answer brings it: its root element is an
 * "svg" and the text ends where that element does. An HTML page, a JSON error or a cut answer
 * is not one.
 */
export function isSvgDocument(text: string): boolean {
  return SVG_START.test(text) && SVG_END.test(text);
}
