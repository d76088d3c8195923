/*
 * Runs the real services over HTTP at chosen simulated instants and compares what their views say
 * about the same place and time. The tests share one set of services and therefore one clock, so
 * each sets the time before it asks and they must not run at once. Answers are paired by their
 * time text, and the margins combine a share of the rain with a small fixed allowance.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { NOWCAST_QUERY } from './nowcast/nowcast_query.ts';
import type { ServicesHandle } from './services.ts';
import { startTestServices } from './services_test_support.ts';

// The three views of the one simulated atmosphere agree within their errors: the nowcast with
// what is later observed, the station's hourly observations with the nowcast's radar, and the
// regional forecast with the observations. With this seed a front crosses Santander on the
// evening of 15 January 2026.

// The first requests of a file read the coasts and places in the main thread and in the
// worker threads: on a busy machine that alone can take several seconds.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

const SANTANDER = { lat: 43.46, lon: -3.80375 };
let services: ServicesHandle;
let auth: string;

beforeAll(async () => {
  ({ services, auth } = await startTestServices('2026-01-15T22:10:00Z'));
});

afterAll(async () => {
  await services.close();
});

/**
 * Checks the status so that a refused clock change fails here and not later as a puzzling mismatch
 * of rain.
 */
async function setNow(now: string): Promise<void> {
  const response = await fetch(`${services.weatherUrl}/__control/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ now }),
  });
  expect(response.status).toBe(200);
}

/**
 * The pr value is a rate per hour, which is what lets a test below set it against an hour's total.
 */
interface Step {
  pr: number;
  isoDateTime: string;
}

async function nowcastAt(
  lat: number,
  lon: number,
): Promise<{ observations: Step[]; predictions: Step[] }> {
  const response = await fetch(`${services.nowcastUrl}/graphql`, {
    method: 'POST',
    headers: { Authorization: auth, 'Content-Type': 'application/json' },
    body: JSON.stringify({ operationName: 'data', query: NOWCAST_QUERY, variables: { lat, lon } }),
  });
  return ((await response.json()) as { data: { observations: Step[]; predictions: Step[] } }).data;
}

async function weatherJson<T>(path: string): Promise<T> {
  const response = await fetch(`${services.weatherUrl}${path}`, {
    headers: { Authorization: auth },
  });
  expect(response.status, path).toBe(200);
  // A missing measurement arrives as a bare NaN, which JSON.parse rejects: [NaN] is read as
  // [null].
  return JSON.parse((await response.text()).replaceAll('NaN', 'null')) as T;
}

/**
 * Serves forecasts and observations alike; the tests read the first value of each list, and null
 * marks a missing measurement.
 */
interface Hourly {
  from: string;
  variables: { PRECIPITATION: (number | null)[]; TEMPERATURE: (number | null)[] };
}

describe('one atmosphere seen three ways', () => {
  it('the nowcast predicts the rain that the radar then observes', async () => {
    await setNow('2026-01-15T22:10:00Z');
    const issued = await nowcastAt(SANTANDER.lat, SANTANDER.lon);
    // Without rain in the first answer, the comparison could pass by matching dry with dry.
    expect(issued.observations.some((o) => o.pr > 0.5)).toBe(true);
    await setNow('2026-01-15T23:20:00Z');
    const later = await nowcastAt(SANTANDER.lat, SANTANDER.lon);
    const observed = new Map(later.observations.map((o) => [o.isoDateTime, o.pr]));
    const pairs = issued.predictions.filter((p) => observed.has(p.isoDateTime));
    // Seventy minutes on, just these two predicted steps have been observed. Naming them also
    // keeps the loop below from passing with nothing to compare.
    expect(pairs.map((p) => p.isoDateTime)).toEqual([
      '2026-01-15T23:00:00Z',
      '2026-01-15T23:10:00Z',
    ]);
    for (const p of pairs) {
      const truth = observed.get(p.isoDateTime)!;
      // A prediction of 4 against 3 observed may differ by 0.35 * 4 + 0.3 = 1.7. The fixed 0.3
      // matters in light rain: 0.2 against 0 is still allowed 0.37.
      expect(Math.abs(p.pr - truth), p.isoDateTime).toBeLessThanOrEqual(
        0.35 * Math.max(p.pr, truth) + 0.3,
      );
    }
  });

  it("the station's hours hold the rain the radar saw at the station", async () => {
    await setNow('2026-01-16T03:00:00Z');
    // Stations stand a little away from their town, so the radar is asked at the station's own
    // position.
    const station = await weatherJson<{ latitude: number; longitude: number }>(
      `/station?lon=${SANTANDER.lon}&lat=${SANTANDER.lat}`,
    );
    // Fetched before the loop turns the clock back: at 21:30 the hour that began at 21:00 would
    // not be listed yet.
    const { observation } = await weatherJson<{ observation: Hourly[] }>(
      `/observation?lon=${station.longitude}&lat=${station.latitude}`,
    );
    for (const [hour, minutes] of [
      ['2026-01-15T21:00:00Z', '2026-01-15T21:30:00Z'],
      ['2026-01-15T22:00:00Z', '2026-01-15T22:30:00Z'],
      ['2026-01-15T23:00:00Z', '2026-01-15T23:30:00Z'],
    ] as const) {
      await setNow(minutes);
      const radar = await nowcastAt(station.latitude, station.longitude);
      // The newest radar step, taken as the rate at the middle of the hour.
      const rate = radar.observations.at(-1)!.pr;
      const measured = observation.find((e) => e.from === hour)!.variables.PRECIPITATION[0];
      if (measured === null || measured === undefined) continue;
      // An hour's total and the rate at its middle agree when the rain is steady.
      expect(measured > 0, hour).toBe(rate > 0);
      // Wider than the nowcast's margin, as a total meets a momentary rate: 2 measured against 3
      // may differ by 0.6 * 3 + 0.3 = 2.1.
      expect(Math.abs(measured - rate), hour).toBeLessThanOrEqual(
        0.6 * Math.max(measured, rate) + 0.3,
      );
    }
  });

  it('the day-ahead regional forecast gets the evening rain and the temperatures about right', async () => {
    // At this time the observations end with the hour from 02:00 to 03:00, so they cover the whole
    // of the 15th and the first hours after it.
    await setNow('2026-01-16T03:00:00Z');
    const station = await weatherJson<{ latitude: number; longitude: number }>(
      `/station?lon=${SANTANDER.lon}&lat=${SANTANDER.lat}`,
    );
    const [forecast, observed] = await Promise.all([
      weatherJson<{ forecast: Hourly[] }>(
        `/point?lon=${station.longitude}&lat=${station.latitude}&date=2026-01-15T00:00:00Z&dataset=wrfSpain`,
      ),
      weatherJson<{ observation: Hourly[] }>(
        `/observation?lon=${station.longitude}&lat=${station.latitude}`,
      ),
    ]);
    const byHour = new Map(observed.observation.map((e) => [e.from, e.variables]));
    let forecastRain = 0;
    let observedRain = 0;
    const temperatureErrors: number[] = [];
    for (const entry of forecast.forecast) {
      const seen = byHour.get(entry.from);
      if (!seen) continue;
      const hour = new Date(entry.from).getUTCHours();
      const evening = entry.from.startsWith('2026-01-15') && hour >= 18;
      // The prefix would match 00:00 to 09:00, but hours without an observation were skipped
      // above, so the night adds 00:00, 01:00 and 02:00 to the six evening hours.
      if (evening || entry.from.startsWith('2026-01-16T0')) {
        forecastRain += entry.variables.PRECIPITATION[0]!;
        // A missing measurement counts as no rain here, while the forecast's rain for that hour
        // still counts.
        observedRain += seen.PRECIPITATION[0] ?? 0;
      }
      if (seen.TEMPERATURE[0] !== null && entry.from.startsWith('2026-01-15')) {
        temperatureErrors.push(Math.abs(entry.variables.TEMPERATURE[0]! - seen.TEMPERATURE[0]!));
      }
    }
    expect(observedRain).toBeGreaterThan(2);
    // The limits are a factor of three either way: with 6 observed, the forecast must lie between
    // 2 and 18. The check above keeps them from being tested on a nearly dry evening.
    expect(forecastRain).toBeGreaterThan(observedRain / 3);
    expect(forecastRain).toBeLessThan(observedRain * 3);
    // The 15th has 24 hours, so at least 21 must be compared, which leaves room for three missing
    // ones.
    expect(temperatureErrors.length).toBeGreaterThan(20);
    // The errors are absolute, so hours too warm do not cancel hours too cold.
    const meanError = temperatureErrors.reduce((a, b) => a + b, 0) / temperatureErrors.length;
    expect(meanError).toBeLessThan(2.5);
  });
});
