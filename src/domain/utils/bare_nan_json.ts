/**
 * The weather service writes a missing measurement as the bare word NaN, which is not JSON.
 * Only NaN tokens outside JSON strings are missing measurements: the same letters inside a text
 * (a station named "CANAL DE NaNclares") are part of that text and stay as they are.
 */

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const BARE_NAN = 'NaN';

/**
 * The end (exclusive) of the JSON string that starts at `start`, or the text's length when it
 * is never closed (the JSON parser then reports the error).
 */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code === BACKSLASH) i += 2;
    else if (code === QUOTE) return i + 1;
    else i++;
  }
  return text.length;
}

/**
 * Decodes a JSON text in which a bare NaN stands for a missing number: each becomes the real
 * NaN, and everything else decodes as `JSON.parse` would (its errors included).
 */
export function parseJsonWithBareNaN(text: string): unknown {
  // The text between the bare NaN tokens.
  const segments: string[] = [];
  const texts = new Set<string>();
  let copied = 0;
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      const end = stringEnd(text, i);
      // The decoded value of every text in the body, so that the stand-in chosen below can
      // never be mistaken for one of them. A broken string is left to the parser's error.
      try {
        texts.add(JSON.parse(text.slice(i, end)) as string);
      } catch {
        break;
      }
      i = end;
    } else if (text.startsWith(BARE_NAN, i)) {
      segments.push(text.slice(copied, i));
      i += BARE_NAN.length;
      copied = i;
    } else {
      i++;
    }
  }
  if (segments.length === 0) return JSON.parse(text) as unknown;
  segments.push(text.slice(copied));
  let standIn = BARE_NAN;
  for (let n = 1; texts.has(standIn); n++) standIn = `${BARE_NAN}#${n}`;
  const json = segments.join(JSON.stringify(standIn));
  return JSON.parse(json, (_key, value: unknown) => (value === standIn ? NaN : value)) as unknown;
}
