/*
 * Compares the device's own sun times and moon phases with fixed expected values for given
 * instants. Both functions reduce the instant to noon of its local day, so the results depend on
 * the time zone, which the first import is there to settle.
 */
import '../utils/madrid_time_zone_test_support.ts';
import { describe, expect, it } from 'vitest';
import { moonPhaseOnDevice, suntimeOnDevice } from './sky_on_device.ts';

describe('sun times and moon phase worked out on the device', () => {
  it.each([
    ['Santander in winter', 43.46, -3.80375, '2026-01-15T10:00:00Z', [8, 45, 18, 5]],
    ['Sevilla on the longest day', 37.389, -5.984, '2026-06-21T10:00:00Z', [7, 3, 21, 48]],
    [
      'Girona the day after the change to summer time',
      41.98,
      2.82,
      '2026-03-30T06:30:00Z',
      [7, 35, 20, 12],
    ],
  ])('%s: the clock times of the device', (_, lat, lng, now, [rh, rm, sh, sm]) => {
    // Compared to the minute, without tolerance. The Girona row has to come out in summer time:
    // 7:35 there is 05:35 UTC.
    const time = suntimeOnDevice(lat, lng, new Date(now));
    expect([time.sunriseHour, time.sunriseMinute, time.sunsetHour, time.sunsetMinute]).toEqual([
      rh,
      rm,
      sh,
      sm,
    ]);
  });

  it.each([
    ['2026-01-03T12:00:00Z', 'FULL_MOON'],
    ['2026-01-18T12:00:00Z', 'NEW_MOON'],
    ['2026-01-10T12:00:00Z', 'LAST_QUARTER'],
    ['2026-01-14T12:00:00Z', 'WANING_CRESCENT'],
  ])('on %s the moon is %s', (now, phase) => {
    // 12:00 UTC is 13:00 in a Madrid winter, so the phase is worked out for 11:00 UTC, that day's
    // local noon.
    expect(moonPhaseOnDevice(new Date(now)).phase).toBe(phase);
  });
});
