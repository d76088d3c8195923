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

/**
 * The number of single-letter edits (a letter added, dropped, changed, or two neighbours
 * swapped) that turn one name into the other, or undefined when it is more than `max`.
 */
export function editsBetween(a: string, b: string, max: number): number | undefined {
  if (Math.abs(a.length - b.length) > max) return undefined;
  // Three rows of the edit table are enough: a swap looks two rows back.
  let twoBack: number[] = [];
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    let rowBest = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let edits = Math.min(previous[j]! + 1, row[j - 1]! + 1, previous[j - 1]! + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        edits = Math.min(edits, twoBack[j - 2]! + 1);
      }
      row.push(edits);
      rowBest = Math.min(rowBest, edits);
    }
    // Every later row only grows from this one's best.
    if (rowBest > max) return undefined;
    twoBack = previous;
    previous = row;
  }
  const edits = previous[b.length]!;
  return edits <= max ? edits : undefined;
}
