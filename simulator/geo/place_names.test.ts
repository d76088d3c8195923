/*
 * Runs address texts through normalizeName and addressParts and compares the results with names
 * already in reduced form: lower case, no accents, no country.
 */
import { describe, expect, it } from 'vitest';
import { addressParts, normalizeName } from './place_names.ts';

describe('address texts', () => {
  it.each([
    ['Santander España', ['santander']],
    ['Santander, España', ['santander']],
    ['SANTANDER ESPAÑA', ['santander']],
    ['A Coruña, Spain', ['a coruna']],
    ['Mérida, Badajoz, España', ['merida', 'badajoz']],
    ['España', []],
    ["L'Hospitalet de Llobregat", ['l hospitalet de llobregat']],
  ])('%s', (text, parts) => {
    expect(addressParts(text)).toEqual(parts);
  });

  it('drops accents and case but keeps letters such as ñ apart from n only by the accent', () => {
    // Both sides give "logrono": ñ decomposes into n and a combining tilde, which is dropped.
    expect(normalizeName('  Logroño ')).toBe(normalizeName('LOGRONO'));
    expect(normalizeName('Ávila')).toBe('avila');
  });
});
