// The forecast domain's work for one forecast page: decoding the service's answers for a
// location, listing its days with each day's summary and prominent icon, and building every
// day's table. Figures are medians over many runs, with the sizes of the input.
import { ForecastResponse } from '../../src/domain/model/forecast/forecast_response.ts';
import { ForecastType } from '../../src/domain/model/forecast/forecast_type.ts';
import { LongRangeForecast } from '../../src/domain/model/forecast/long_range_forecast.ts';
import { ShortRangeForecast } from '../../src/domain/model/forecast/short_range_forecast.ts';
import { median } from './median.ts';
import { tableTexts } from '../../src/domain/model/forecast/forecast_test_support.ts';

const WRF_HOURS = 96; // four days, the last of which is dropped on decoding
const GEFS_STEPS = 64; // sixteen days of six-hourly ensemble steps
/**
 * An odd count leaves one sample exactly in the middle, with 150 on either side of it.
 */
const SAMPLES = 301;
const WARM_UP = 200;

/**
 * The hourly body cycles through all six by hour, independently of `IS_DAY`: hour 10 gets
 * NIGHT_CLOUD_2 although it counts as day. The ensemble body uses the first three only.
 */
const SKIES = ['SUNNY', 'CLOUD_2', 'CLOUD_4', 'RAIN_1', 'NIGHT_CLOUD_2', 'NIGHT_SUNNY'];

/** A deterministic stand-in for the service's numbers, with its two-decimal precision. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    // The state stays below 2^31, and the same seed repeats the same numbers on every run. Seed 7
    // gives the state 1282168116 first, which is 0.597 of the range and returned as 0.6. Rounding
    // can also return exactly 1.
    state = (state * 1103515245 + 12345) % 2147483648;
    return Math.round((state / 2147483648) * 100) / 100;
  };
}

function iso(time: number): string {
  return new Date(time).toISOString().replace('.000Z', 'Z');
}

function wrfBody(): string {
  const random = sequence(7);
  // Months count from zero, so this is 4 March at 23:00 UTC, midnight of 5 March in Madrid. Index
  // 0 is therefore a local midnight, and `hour % 24` below is the local hour.
  const start = Date.UTC(2024, 2, 4, 23);
  // All variables draw from one sequence in the order written, and a wet hour draws once more than
  // a dry one. Adding, removing or reordering a draw changes the values after it.
  const forecast = Array.from({ length: WRF_HOURS }, (_, hour) => ({
    from: iso(start + hour * 3_600_000),
    to: iso(start + (hour + 1) * 3_600_000),
    variables: {
      APPARENT_TEMPERATURE: [8 + random() * 10],
      CLOUD_COVER: [random()],
      IS_DAY: [hour % 24 >= 8 && hour % 24 < 20 ? 1 : 0],
      PRECIPITATION: [random() < 0.7 ? 0 : random() * 3],
      RELATIVE_HUMIDITY: [50 + random() * 50],
      SKY_ICON: [SKIES[hour % SKIES.length]],
      SNOW: [0],
      SNOW_HEIGHT: [Math.round(1200 + random() * 800)],
      STORM: [random() < 0.05 ? 1 : 0],
      TEMPERATURE: [9 + random() * 10],
      WIND_DIRECTION: [Math.round(random() * 360)],
      WIND_SPEED: [random() * 40],
    },
  }));
  return JSON.stringify({ model: 'WRF-ARW 3km', generationDate: iso(start), forecast });
}

function gefsBody(): string {
  const random = sequence(11);
  const start = Date.UTC(2024, 2, 4, 23);
  // Gives the middle, the minimum and the maximum, in that order. With draws of 0.5 and 0.25,
  // `triple(5, 8)` has minimum 9 and maximum 11, and returns [10, 9, 11].
  const triple = (low: number, span: number) => {
    const min = low + random() * span;
    const max = min + random() * span;
    return [(min + max) / 2, min, max];
  };
  const forecast = Array.from({ length: GEFS_STEPS }, (_, step) => ({
    from: iso(start + step * 6 * 3_600_000),
    to: iso(start + (step + 1) * 6 * 3_600_000),
    variables: {
      PRECIPITATION: triple(0, 2),
      TEMPERATURE: triple(5, 8),
      SKY_ICON: [SKIES[step % 3]],
    },
  }));
  return JSON.stringify({ model: 'GEFS 0.5', generationDate: iso(start), forecast });
}

/**
 * `work` must be synchronous: a promise would be timed only until it is returned. The warm-up runs
 * go untimed, so that first-call costs and early compilation stay out of the figures.
 */
function measure(label: string, sizes: string, work: () => unknown): void {
  for (let i = 0; i < WARM_UP; i++) work();
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  const sorted = [...times].sort((a, b) => a - b);
  // With 301 samples the index is 270, so 30 sorted samples lie after this one.
  const p90 = sorted[Math.floor(sorted.length * 0.9)]!;
  console.log(
    `${label.padEnd(44)} median ${(median(times) * 1000).toFixed(1).padStart(8)} µs` +
      `  p90 ${(p90 * 1000).toFixed(1).padStart(8)} µs  (${sizes}; ${SAMPLES} runs)`,
  );
}

export async function run(): Promise<void> {
  // Set before any record is decoded, so that local dates don't depend on the machine's zone. It
  // stays set for the rest of the process.
  process.env.TZ = 'Europe/Madrid';
  const wrf = wrfBody();
  const gefs = gefsBody();
  // Parses the text anew on each call, so no two results share parsed objects.
  const decode = () =>
    new ForecastResponse(
      ShortRangeForecast.fromServer(JSON.parse(wrf)),
      LongRangeForecast.fromJson(JSON.parse(gefs)),
    );
  const response = decode();
  const dates = response.getDates();
  const shortEntries = response.shortRangeForecast.forecast.length;
  const longEntries = response.longRangeForecast.forecast.length;
  const bodies = `${WRF_HOURS} WRF hours ${(wrf.length / 1024).toFixed(0)} KiB + ${GEFS_STEPS} GEFS steps ${(gefs.length / 1024).toFixed(0)} KiB`;
  const days = `${dates.length} days over ${shortEntries} + ${longEntries} entries`;

  measure('decode a forecast pair (JSON text to records)', bodies, decode);

  measure('getDates, every summary and prominent icon', days, () => {
    // A fresh decode each time would measure the decoding again; the entries' parsed start
    // times are kept per record, so reuse shows the steady state of a page being redrawn.
    for (const { date, forecastType } of response.getDates()) {
      const forecast =
        forecastType === ForecastType.ShortRange
          ? response.shortRangeForecast
          : response.longRangeForecast;
      forecast.getSummaryVariables(date);
      forecast.getProminentIconForDay(date);
    }
  });

  // This figure includes the decoding itself, so compare it with the sum of the two above.
  measure('the same on freshly decoded records', days, () => {
    const fresh = decode();
    for (const { date, forecastType } of fresh.getDates()) {
      const forecast =
        forecastType === ForecastType.ShortRange
          ? fresh.shortRangeForecast
          : fresh.longRangeForecast;
      forecast.getSummaryVariables(date);
      forecast.getProminentIconForDay(date);
    }
  });

  let cells = 0;
  measure('build every day table (rows of cells)', days, () => {
    // Reset on each run, so the count printed at the end is that of one run and not of all 501.
    cells = 0;
    // The dates were listed beforehand, which keeps `getDates` out of this figure.
    for (const { date, forecastType } of dates) {
      if (forecastType === ForecastType.ShortRange) {
        const builder = response.shortRangeForecast.getTableBuilder(tableTexts);
        builder.build(response.shortRangeForecast, date);
        for (const row of builder.cells) cells += row.length;
      } else {
        const builder = response.longRangeForecast.getTableBuilder(tableTexts);
        builder.build(response.longRangeForecast, date);
        for (const row of builder.cells) cells += row.length;
      }
    }
  });
  console.log(`  (${cells} cells per run)`);
}
