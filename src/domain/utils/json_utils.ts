/**
 * Readers of the weather service's JSON. Decoding is strict: a missing key or a value of another
 * JSON kind fails with a `JsonFormatError`, so that no half-read record is ever built or cached.
 */

export type JsonMap = Readonly<Record<string, unknown>>;

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function fail(what: string, expected: string, value: unknown): never {
  throw new JsonFormatError(`${what}: expected ${expected}, found ${kindOf(value)}`);
}

function firstElement(list: unknown, what: string): unknown {
  if (!Array.isArray(list)) fail(what, 'an array', list);
  if (list.length === 0) throw new JsonFormatError(`${what}: expected a non-empty array`);
  return list[0];
}

function asNumber(value: unknown, what: string): number {
  if (typeof value !== 'number') fail(what, 'a number', value);
  return value;
}

export const JsonUtils = {
  /** The object itself, or an error naming `what` when it is not a JSON object. */
  asMap(value: unknown, what: string): JsonMap {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      fail(what, 'an object', value);
    }
    return value as JsonMap;
  },

  /** The value under `key`; an error when the key is absent. */
  required(map: JsonMap, key: string, what = `"${key}"`): unknown {
    if (!Object.hasOwn(map, key)) throw new JsonFormatError(`${what}: missing key`);
    return map[key];
  },

  /**
   * The text under `key`, made well-formed: a lone surrogate (which a JSON escape can carry)
   * becomes U+FFFD, so that no text of a service can break a path, a key or the screen.
   */
  requiredString(map: JsonMap, key: string, what = `"${key}"`): string {
    const value = JsonUtils.required(map, key, what);
    if (typeof value !== 'string') fail(what, 'a text', value);
    return value.toWellFormed();
  },

  requiredNumber(map: JsonMap, key: string, what = `"${key}"`): number {
    return asNumber(JsonUtils.required(map, key, what), what);
  },

  requiredArray(map: JsonMap, key: string, what = `"${key}"`): readonly unknown[] {
    const value = JsonUtils.required(map, key, what);
    if (!Array.isArray(value)) fail(what, 'an array', value);
    return value;
  },

  requiredMap(map: JsonMap, key: string, what = `"${key}"`): JsonMap {
    return JsonUtils.asMap(JsonUtils.required(map, key, what), what);
  },

  /** The non-null elements of a numeric array as reals, in order; nulls are dropped. */
  getDoubleList(list: unknown, what = 'value list'): number[] {
    if (!Array.isArray(list)) fail(what, 'an array', list);
    const values: number[] = [];
    for (const element of list as readonly unknown[]) {
      if (element === null) continue;
      values.push(asNumber(element, what));
    }
    return values;
  },

  /** The first element, which must be a text (a sky code). */
  getStringValue(list: unknown, what = 'text list'): string {
    const first = firstElement(list, what);
    if (typeof first !== 'string') fail(what, 'a text element', first);
    return first;
  },

  /** False when the first element is numerically zero, true for any other number. */
  getBoolValue(list: unknown, what = 'flag list'): boolean {
    return asNumber(firstElement(list, what), what) !== 0;
  },

  getDoubleValue(list: unknown, what = 'value list'): number {
    return asNumber(firstElement(list, what), what);
  },

  getNullableDoubleValue(list: unknown, what = 'value list'): number | null {
    return list === null || list === undefined ? null : JsonUtils.getDoubleValue(list, what);
  },

  stringValueToList(text: string): string[] {
    return [text];
  },

  doubleValueToList(value: number): number[] {
    return [value];
  },

  nullableDoubleValueToList(value: number | null | undefined): number[] | null {
    return value === null || value === undefined ? null : [value];
  },
};
