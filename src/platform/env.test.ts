/*
 * Checks the parsing of settings text from strings alone, without a fetch.
 */
import { describe, expect, it } from 'vitest';
import { parseEnvFile, parseEnvLines } from './env.ts';

describe('parseEnvLines', () => {
  it('reads keys and values, skipping comments and blank lines', () => {
    const text = [
      '# comment',
      '',
      'A=1',
      'B = two words ',
      "C='quoted # not a comment'",
      'D="x=y"',
      'EMPTY=',
      'not a line',
      'A=again',
    ].join('\r\n');
    // 'not a line' has no `=`, so `indexOf` gives -1 and it is skipped, while `EMPTY=` keeps its
    // key with an empty string.
    expect(parseEnvLines(text)).toEqual({
      A: 'again',
      B: 'two words',
      C: 'quoted # not a comment',
      D: 'x=y',
      EMPTY: '',
    });
  });
});

describe('parseEnvFile', () => {
  it('refuses a file without any setting', () => {
    expect(() => parseEnvFile('\n# only a comment\n')).toThrow('empty');
  });
});
