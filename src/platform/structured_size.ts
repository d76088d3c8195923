/**
 * An estimate of the bytes a value takes when IndexedDB stores it (its structured clone): the
 * bytes of binary data, two per UTF-16 code unit of a text, eight per number, and for objects,
 * arrays, maps and sets the sum over their keys and values, each object counted once. What the
 * store finds in place of its own bytes can be anything, and a bound must count all of it.
 */
export function structuredSize(value: unknown): number {
  const seen = new Set<object>();
  const pending: unknown[] = [value];
  let total = 0;
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      total += next.length * 2;
      continue;
    }
    if (typeof next !== 'object' || next === null) {
      total += 8;
      continue;
    }
    if (seen.has(next)) continue;
    seen.add(next);
    if (next instanceof ArrayBuffer || ArrayBuffer.isView(next)) {
      total += next.byteLength;
    } else if (typeof Blob !== 'undefined' && next instanceof Blob) {
      total += next.size;
    } else if (next instanceof Map) {
      for (const [key, item] of next) pending.push(key, item);
    } else if (next instanceof Set) {
      for (const item of next) pending.push(item);
    } else {
      for (const key of Object.keys(next)) {
        total += key.length * 2;
        pending.push((next as Record<string, unknown>)[key]);
      }
    }
  }
  return total;
}
