/*
 * Checks that integers are accepted by how they were written, not just by their parsed value.
 */
import { describe, expect, it } from 'vitest';
import { JsonDocument } from './json_document.ts';

describe('JsonDocument.requiredInt', () => {
  // The text under "s" holds an escaped quote, a comma and 1.5, which the number scan must skip as
  // string content.
  const text =
    '{"a": 7, "b": 7.0, "c": -2, "d": 1e2, "s": "x,\\"1.5\\"", "e": [{"h": 6}, {"h": 6.5, "m": 3}],' +
    ' "n": {"e": 4}, "t": "7"}';
  const document = JsonDocument.parse(text);

  it.each([
    [['a'], 7],
    [['c'], -2],
    [['e', 0, 'h'], 6],
    [['e', 1, 'm'], 3],
    [['n', 'e'], 4],
  ])('reads the integer at %j', (path, value) => {
    expect(document.requiredInt(path)).toBe(value);
  });

  // 7.0 and 1e2 parse to whole numbers, yet their written form makes them reals.
  it.each([[['b']], [['d']], [['e', 1, 'h']], [['t']], [['z']], [['e', 2, 'h']]])(
    'refuses %j (a real, a text or absent)',
    (path) => {
      expect(() => document.requiredInt(path)).toThrow();
    },
  );

  it('fails on a text that is not JSON', () => {
    expect(() => JsonDocument.parse('{"a": 7')).toThrow(SyntaxError);
  });
});
