/*
 * Checks the harmonic tide model through tideDay, by the order and range of its events, and the
 * port choice behind it.
 */
import { describe, expect, it } from 'vitest';
import { nearestPort, tideDay } from './tide_ports.ts';

const DAY = Date.parse('2026-01-15T12:00:00Z');

describe('tideDay', () => {
  it('gives two high and two low waters a day, alternating, on the Atlantic', () => {
    for (let d = 0; d < 30; d++) {
      const { events } = tideDay(43.46, -3.8, DAY + d * 86_400_000);
      // High and low water follow each other about 6.2 hours apart, so a calendar day sometimes
      // holds only three.
      expect(events.length).toBeGreaterThanOrEqual(3);
      expect(events.length).toBeLessThanOrEqual(4);
      events.forEach((e, i) => {
        if (i > 0) expect(e.type).not.toBe(events[i - 1]!.type);
        if (i > 0)
          expect(e.hour * 60 + e.minute).toBeGreaterThan(
            events[i - 1]!.hour * 60 + events[i - 1]!.minute,
          );
      });
    }
  });

  it('has spring tides far larger than the Mediterranean ones', () => {
    const range = (lat: number, lon: number) => {
      let widest = 0;
      // Fifteen days span a whole spring-neap cycle, so a spring tide is included. At Santander M2
      // and S2 alone then give 2 × (1.33 + 0.46) = 3.58 m.
      for (let d = 0; d < 15; d++) {
        const heights = tideDay(lat, lon, DAY + d * 86_400_000).events.map((e) => e.height);
        widest = Math.max(widest, Math.max(...heights) - Math.min(...heights));
      }
      return widest;
    };
    expect(range(43.46, -3.8)).toBeGreaterThan(3.5);
    expect(range(41.38, 2.18)).toBeLessThan(0.4);
  });

  // Inland points get a port too: the last row lies far from the sea.
  it.each([
    [43.3, -2.0, 'Pasaia'],
    [42.24, -8.72, 'Vigo'],
    [36.72, -4.42, 'Málaga'],
    [40.42, -3.7, 'Valencia'],
  ])('picks the nearest port of (%f, %f)', (lat, lon, name) => {
    expect(nearestPort(lat, lon).name).toBe(name);
  });
});
