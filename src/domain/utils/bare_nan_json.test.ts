/*
 * Checks that bare NaN tokens decode to the number NaN while texts and keys with the same letters
 * stay intact, and that malformed input still fails with a SyntaxError.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonWithBareNaN } from './bare_nan_json.ts';

describe('parseJsonWithBareNaN', () => {
  it.each([
    ['a bare NaN in a list', '{"T":[NaN]}', { T: [NaN] }],
    ['several, beside valid numbers', '[NaN,1.5,-2e3, NaN ,0]', [NaN, 1.5, -2000, NaN, 0]],
    ['no NaN at all', '{"a":[1,null,true,"x"]}', { a: [1, null, true, 'x'] }],
    [
      'the letters inside a text',
      '{"name":"NaNclares","v":[NaN]}',
      { name: 'NaNclares', v: [NaN] },
    ],
    ['a text that is exactly NaN', '{"name":"NaN","v":[NaN]}', { name: 'NaN', v: [NaN] }],
    ['escaped quotes before the letters', '{"n":"a\\"NaN\\"","v":NaN}', { n: 'a"NaN"', v: NaN }],
    ['a key spelled NaN', '{"NaN":NaN}', { NaN: NaN }],
  ])('decodes %s', (_case, text, expected) => {
    expect(parseJsonWithBareNaN(text)).toEqual(expected);
  });

  it('keeps a text equal to the stand-in of the bare tokens', () => {
    expect(parseJsonWithBareNaN('["NaN","NaN#1",NaN]')).toEqual(['NaN', 'NaN#1', NaN]);
  });

  it.each([
    ['broken JSON', '{"a":[1,}'],
    ['an unclosed text', '{"a":"NaN'],
    ['a NaN glued to a word', '[NaNx]'],
  ])('fails on %s as the JSON parser does', (_case, text) => {
    expect(() => parseJsonWithBareNaN(text)).toThrow(SyntaxError);
  });
});
