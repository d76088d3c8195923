/** A name reduced for matching: no accents, no case, words separated by single spaces. */
export function normalizeName(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

const COUNTRY_WORDS = new Set(['espana', 'spain']);

/**
 * The parts of an address text: the place name first, then any qualifiers (a province or a
 * region), without the country, which may close the text with or without a comma.
 */
export function addressParts(address: string): string[] {
  const parts = address
    .split(',')
    .map((part) => normalizeName(part))
    .filter((part) => part !== '');
  const last = parts.at(-1);
  if (last !== undefined) {
    const words = last.split(' ');
    if (words.length > 1 && COUNTRY_WORDS.has(words.at(-1)!)) {
      parts[parts.length - 1] = words.slice(0, -1).join(' ');
    } else if (COUNTRY_WORDS.has(last)) {
      parts.pop();
    }
  }
  return parts;
}
