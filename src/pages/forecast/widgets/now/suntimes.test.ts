/*
 * Checks the text made from sunrise and sunset hours and minutes, without rendering the component.
 */
import { describe, expect, it } from 'vitest';
import { Suntime } from '../../../../domain/model/forecast/suntime.ts';
import { Suntimes } from './suntimes.tsx';

describe('Suntimes.formatText', () => {
  // Single digits exercise the zero padding: 7 and 5 become 07:05.
  it.each([
    [new Suntime(7, 5, 21, 0), '07:05 - 21:00'],
    [new Suntime(7, 45, 21, 38), '07:45 - 21:38'],
    [new Suntime(0, 0, 9, 9), '00:00 - 09:09'],
  ])('writes %o as %s', (suntime, text) => {
    expect(Suntimes.formatText(suntime)).toBe(text);
  });
});
