/*
 * Checks how a nowcast entry turns its ISO time into a clock label and its Base64 text into image
 * bytes. The labels hold only in the Madrid time zone, because the hours and minutes are read as
 * local time.
 */
import '../../utils/madrid_time_zone_test_support.ts';
import { describe, expect, it } from 'vitest';
import { NowcastEntry, RainSpot } from './nowcast.ts';

describe('NowcastEntry.getTime', () => {
  it.each([
    ['2024-07-10T14:20:00Z', '16:20'], // summer time
    ['2024-01-10T14:20:00Z', '15:20'], // winter time
    ['2024-01-10T08:05:00Z', '09:05'],
    ['2024-01-10T09:05:00+01:00', '09:05'],
    ['2024-01-10T22:59:59Z', '23:59'],
  ])('shows %s as %s in Madrid', (iso, label) => {
    expect(new NowcastEntry(0, iso).getTime()).toBe(label);
  });

  it('fails for a time that cannot be read', () => {
    // The constructor stores any text; parsing, and so the error, waits for `getTime`.
    expect(() => new NowcastEntry(0, 'ayer').getTime()).toThrow();
  });
});

describe('NowcastEntry.getImage', () => {
  it('decodes the Base64 text to the PNG bytes', () => {
    const bytes = new NowcastEntry(0, 'x', new RainSpot('iVBORw0KGgo=')).getImage();
    // These eight bytes are the PNG signature.
    expect([...bytes!]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it.each([
    ['no rain spot', undefined],
    ['a text that is not Base64', new RainSpot('no es base64!')],
  ])('has no image for %s', (_name, rainSpot) => {
    expect(new NowcastEntry(0, 'x', rainSpot).getImage()).toBeUndefined();
  });
});
