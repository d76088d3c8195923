/*
 * Checks how raw text values become typed settings: defaults fill what is absent, and a bad value
 * is refused with an error naming its key.
 */
import { describe, expect, it } from 'vitest';
import { settingsFromValues } from './simulator_settings.ts';

describe('settingsFromValues', () => {
  // These three have no default, so each case starts from a valid set and changes one value.
  const base = { SERVICE_USER: 'u', SERVICE_PASSWORD: 'p', GOOGLE_MAPS_API_KEY: 'k' };

  it('takes the defaults for what is not set, and the real clock for an empty now', () => {
    const settings = settingsFromValues({ ...base, SIMULATOR_NOW: '' });
    expect(settings.now).toBeNull();
    expect(settings.control).toBe(false);
    expect(settings.ports).toEqual({ weather: 8701, nowcast: 8702, geocoding: 8703, tiles: 8704 });
  });

  // Matching the key in the message proves that the changed value caused the refusal.
  it.each([
    ['a missing password', { SERVICE_PASSWORD: '' }, /SERVICE_PASSWORD/],
    ['a missing key', { GOOGLE_MAPS_API_KEY: undefined }, /GOOGLE_MAPS_API_KEY/],
    ['an unreadable now', { SIMULATOR_NOW: 'soon' }, /SIMULATOR_NOW/],
    ['a port out of range', { SIMULATOR_TILES_PORT: '70000' }, /SIMULATOR_TILES_PORT/],
    ['a switch that is not true or false', { SIMULATOR_CONTROL: 'yes' }, /SIMULATOR_CONTROL/],
  ])('refuses %s', (_name, values, message) => {
    expect(() => settingsFromValues({ ...base, ...values })).toThrow(message);
  });
});
