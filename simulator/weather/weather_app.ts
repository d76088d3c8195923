/*
 * Turns query strings into answers about the simulated atmosphere at the simulated clock's time.
 * Handlers check their parameters first, and those that take a point answer 404 when it lies
 * outside the covered area. Sun, moon, tides and the nearest station are worked out in this
 * thread, while forecasts and observations go to the worker pool as plain tasks. Their promises
 * stay in LRU caches whose keys name what the answer depends on. A meteogram is drawn here from
 * the cached text of a forecast, so it shares that entry with /point.
 */
import type { Context, Hono } from 'hono';
import { madridMidnight } from '../time/madrid_time.ts';
import { latestRun } from './model_runs.ts';
import type { SimClock } from '../time/sim_clock.ts';
import { moonPhase, suntimes } from '../atmosphere/sky_events.ts';
import { tideDay } from '../atmosphere/tide_ports.ts';
import type { Atmosphere } from '../atmosphere/weather_field.ts';
import { isCovered } from '../geo/coverage.ts';
import { gazetteer } from '../geo/gazetteer.ts';
import { EncodedAnswer } from '../http/encoded_answer.ts';
import { LruCache } from '../http/lru_cache.ts';
import {
  badRequest,
  calendarDateValue,
  dateTimeValue,
  integerValue,
  latitudeValue,
  longitudeValue,
} from '../http/query_values.ts';
import { runInPool } from '../workers/worker_pool.ts';
import { meteogramSvg, type MeteogramPoint } from './meteogram_svg.ts';
import { stationNetwork } from './simulated_stations.ts';

// The weather data service: point forecasts, sun and moon, tides, meteograms, stations and
// their observations, all from the one simulated atmosphere.

export interface WeatherContext {
  readonly atmosphere: Atmosphere;
  /**
   * Handlers take the time from this clock and not from the system, so moving it moves the runs,
   * the tides and the observed hours together.
   */
  readonly clock: SimClock;
}

type Dataset = 'wrfSpain' | 'gefsSpain';

const JSON_TYPE = 'application/json; charset=utf-8';
const SVG_TYPE = 'image/svg+xml; charset=utf-8';

/**
 * An empty value is falsy, so it is reported as missing just as an absent one is; other unknown
 * text is quoted back.
 */
function dataset(value: string | undefined): Dataset {
  if (value === 'wrfSpain' || value === 'gefsSpain') return value;
  throw badRequest(value ? `Unknown dataset "${value}"` : 'Missing "dataset"');
}

/** The point of a request, or none when it lies outside the covered area. */
function coveredPoint(c: Context): { lat: number; lon: number } | undefined {
  const lat = latitudeValue(c.req.query('lat'));
  const lon = longitudeValue(c.req.query('lon'));
  return isCovered(lat, lon) ? { lat, lon } : undefined;
}

const OUTSIDE = 'No data for points outside peninsular Spain and its seas';

export function weatherRoutes(ctx: WeatherContext): (app: Hono) => void {
  const { atmosphere, clock } = ctx;
  // The caches belong to one weatherRoutes call and hold promises, so a request can wait on a
  // computation that another one began.
  const forecasts = new LruCache<Promise<EncodedAnswer>>(2000);
  const meteograms = new LruCache<Promise<EncodedAnswer | null>>(1000);
  const observations = new LruCache<Promise<EncodedAnswer>>(500);
  // A function, so that setting up the routes neither reads the places nor draws the stations.
  const network = () => stationNetwork(gazetteer(), atmosphere);

  // Model runs do not see the forced scenarios: the seed alone makes the forecast.
  const forecastText = (set: Dataset, lat: number, lon: number, issued: number) =>
    forecasts.getOrComputeAsync(`${set}|${lat}|${lon}|${issued}`, async () => {
      // Of the atmosphere just the seed crosses to the worker, which builds its own copy from it;
      // hence the key above carries no atmosphere version.
      const task = {
        kind: 'forecast',
        seed: atmosphere.seed,
        dataset: set,
        lat,
        lon,
        issued,
      } as const;
      return new EncodedAnswer(await runInPool(task), JSON_TYPE);
    });

  return (app) => {
    app.get('/point', async (c) => {
      const set = dataset(c.req.query('dataset'));
      const date = c.req.query('date');
      const issued = date === undefined ? latestRun(clock.now()) : dateTimeValue(date, 'date');
      const point = coveredPoint(c);
      if (!point) return c.text(OUTSIDE, 404);
      // A run issued exactly now is accepted; one a millisecond later is not.
      if (issued > clock.now()) return c.text('No model run has started at that date yet', 404);
      return (await forecastText(set, point.lat, point.lon, issued)).send(c);
    });

    app.get('/suntimes', (c) => {
      const point = coveredPoint(c);
      if (!point) return c.text(OUTSIDE, 404);
      return c.json(suntimes(point.lat, point.lon, clock.now()));
    });

    app.get('/moonphase', (c) => c.json(moonPhase(clock.now())));

    app.get('/tide', (c) => {
      const point = coveredPoint(c);
      if (!point) return c.text(OUTSIDE, 404);
      return c.json(tideDay(point.lat, point.lon, clock.now()));
    });

    app.get('/svg-meteogram', async (c) => {
      const set = dataset(c.req.query('dataset'));
      const width = integerValue(c.req.query('width'), 'width', 16, 4096);
      const height = integerValue(c.req.query('height'), 'height', 16, 4096);
      const days = integerValue(c.req.query('days'), 'days', 1, 10);
      const date = calendarDateValue(c.req.query('date'), 'date');
      const point = coveredPoint(c);
      if (!point) return c.text(OUTSIDE, 404);
      // The requested date picks the days to draw, not the run: unlike /point, a meteogram comes
      // from the latest run, and a new run changes the key.
      const issued = latestRun(clock.now());
      const key = `${set}|${point.lat}|${point.lon}|${width}|${height}|${days}|${date.year}-${date.month}-${date.day}|${issued}`;
      const svg = await meteograms.getOrComputeAsync(key, async () => {
        // One bound more than there are days: 2 days need 3 midnights, the last one closing the
        // range. They come from the calendar because a Madrid day lasts 23 or 25 hours when the
        // clocks change.
        const dayBounds = Array.from({ length: days + 1 }, (_, i) =>
          madridMidnight(date.year, date.month, date.day + i),
        );
        const forecast = JSON.parse(
          (await forecastText(set, point.lat, point.lon, issued)).text,
        ) as {
          forecast: {
            from: string;
            to: string;
            variables: { TEMPERATURE: number[]; PRECIPITATION: number[] };
          }[];
        };
        // The range is half open, so the closing midnight belongs to the next day. One day from 15
        // January 2026 keeps entries starting from 23:00 UTC on the 14th up to, but not including,
        // 23:00 UTC on the 15th.
        const points: MeteogramPoint[] = forecast.forecast
          .map((e) => ({
            from: Date.parse(e.from),
            to: Date.parse(e.to),
            temperature: e.variables.TEMPERATURE[0]!,
            precipitation: e.variables.PRECIPITATION[0]!,
          }))
          .filter((p) => p.from >= dayBounds[0]! && p.from < dayBounds.at(-1)!);
        // A range the forecast covers in part is still drawn; null, which becomes the 404 below,
        // means that no entry falls inside it.
        return points.length === 0
          ? null
          : EncodedAnswer.ofText(meteogramSvg({ width, height, dayBounds, points }), SVG_TYPE);
      });
      if (svg === null) return c.text('The forecast does not reach that date', 404);
      return svg.send(c);
    });

    app.get('/station', (c) => {
      const point = coveredPoint(c);
      if (!point) return c.text(OUTSIDE, 404);
      return c.json(network().nearest(point.lat, point.lon));
    });

    app.get('/observation', async (c) => {
      const point = coveredPoint(c);
      if (!point) return c.text(OUTSIDE, 404);
      const station = network().nearest(point.lat, point.lon);
      const now = clock.now();
      // Keyed by station and not by point, so neighbours share an answer. The text depends on the
      // whole hour alone: 10:05 and 10:55 list the same 72 hours.
      const key = `${station.code}|${Math.floor(now / 3_600_000)}|${atmosphere.version}`;
      const answer = observations.getOrComputeAsync(key, async () => {
        // The worker's atmosphere knows nothing of scenarios forced in this thread, so the task
        // brings them along.
        const { seed, scenarios } = atmosphere;
        const task = { kind: 'observations', seed, scenarios, station, now } as const;
        return new EncodedAnswer(await runInPool(task), JSON_TYPE);
      });
      return (await answer).send(c);
    });
  };
}

/**
 * Both bodies stop midway, the SVG inside an attribute and the JSON after a colon, so neither
 * parses. Paths other than /svg-meteogram get the JSON.
 */
export function weatherMalformedBody(path: string): { body: string; contentType: string } {
  if (path === '/svg-meteogram') {
    return {
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="',
      contentType: 'image/svg+xml',
    };
  }
  return { body: '{"model": "WRF", "generationDate": ', contentType: 'application/json' };
}
