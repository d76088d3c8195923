// Decoding a stored short-range forecast against parsing the service's JSON for the same data.
import { schemaCodec } from '../../src/platform/box_schema.ts';
import { STORE_SCHEMA } from '../../src/domain/model/store_schema.ts';
import { ShortRangeForecast } from '../../src/domain/model/forecast/short_range_forecast.ts';
import {
  ShortRangeForecastEntry,
  ShortRangeForecastVariables,
} from '../../src/domain/model/forecast/short_range_forecast_entry.ts';
import { median } from './median.ts';

/**
 * Builds a fixed forecast in the shape of the service's JSON, turns it into the app's record and
 * encodes that with the store's codec. The round trip is checked first; then decoding the bytes
 * and parsing the JSON text are timed in turns, and encoding last. The numbers come from a seeded
 * generator, so each run measures the same input.
 */
const HOURS = 72;
/**
 * An odd count, so the sorted samples have one middle value; five rounds of them, 1505, are odd
 * too.
 */
const SAMPLES = 301;
const WARM_UP = 2000;

/** A deterministic stand-in for the service's numbers, with its two-decimal precision. */
function sequence(seed: number): () => number {
  // Each call advances the state and scales it to at least 0 and below 1. Seed 42 first gives
  // 1250496027 / 2147483648, about 0.582. The product can pass 2^53 and be rounded, so exact
  // integer arithmetic would yield another sequence.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The service's point forecast body: every variable a JSON array. */
function serviceBody(): Record<string, unknown> {
  // The variables that call random() share this one generator, and a wet hour draws once more for
  // its amount, so moving or adding a draw changes the values after it.
  const random = sequence(42);
  // Months count from 0 here: 2 is March, in step with generationDate below.
  const start = Date.UTC(2024, 2, 5);
  const forecast = Array.from({ length: HOURS }, (_, hour) => ({
    from: new Date(start + hour * 3_600_000).toISOString().replace('.000Z', 'Z'),
    to: new Date(start + (hour + 1) * 3_600_000).toISOString().replace('.000Z', 'Z'),
    variables: {
      APPARENT_TEMPERATURE: [round(8 + random() * 10)],
      CLOUD_COVER: [round(random())],
      IS_DAY: [hour % 24 >= 8 && hour % 24 < 20 ? 1 : 0],
      PRECIPITATION: [random() < 0.7 ? 0 : round(random() * 3)],
      RELATIVE_HUMIDITY: [round(50 + random() * 50)],
      SKY_ICON: [['CLOUD_2', 'SUNNY', 'RAIN_1', 'NIGHT_RAIN_1'][hour % 4]],
      SNOW: [0],
      SNOW_HEIGHT: [Math.round(1200 + random() * 800)],
      STORM: [random() < 0.05 ? 1 : 0],
      TEMPERATURE: [round(9 + random() * 10)],
      WIND_DIRECTION: [Math.round(random() * 360)],
      WIND_SPEED: [round(random() * 40)],
    },
  }));
  return { model: 'WRF-ARW 3km', generationDate: '2024-03-05T00:00:00Z', forecast };
}

type Body = {
  model: string;
  generationDate: string;
  forecast: { from: string; to: string; variables: Record<string, (number | string)[]> }[];
};

/** The same data as records, the way the forecast client stores them. */
function toRecord(body: Body): ShortRangeForecast {
  // A variable that is absent becomes an empty list, and numbers held as text become numbers.
  const reals = (values: (number | string)[] | undefined) => (values ?? []).map(Number);
  const flag = (values: (number | string)[] | undefined) => Number(values?.[0]) !== 0;
  const entries = body.forecast.map(
    (entry) =>
      new ShortRangeForecastEntry(
        entry.from,
        entry.to,
        new ShortRangeForecastVariables({
          apparentTemperature: reals(entry.variables.APPARENT_TEMPERATURE),
          cloudCover: reals(entry.variables.CLOUD_COVER),
          isDay: flag(entry.variables.IS_DAY),
          precipitation: reals(entry.variables.PRECIPITATION),
          relativeHumidity: reals(entry.variables.RELATIVE_HUMIDITY),
          skyIcon: String(entry.variables.SKY_ICON?.[0]),
          snow: flag(entry.variables.SNOW),
          snowHeight: reals(entry.variables.SNOW_HEIGHT),
          storm: flag(entry.variables.STORM),
          temperature: reals(entry.variables.TEMPERATURE),
          windDirection: reals(entry.variables.WIND_DIRECTION),
          windSpeed: reals(entry.variables.WIND_SPEED),
        }),
      ),
  );
  return new ShortRangeForecast(body.generationDate, body.model, entries);
}

/** Median time of one call, in microseconds; each sample times a batch of calls. */
function timeSamples(work: () => unknown, batch: number): number[] {
  const samples: number[] = [];
  // Holds the last result so that the engine has a reason to keep the calls; the check after the
  // loop reads it.
  let sink: unknown;
  for (let sample = 0; sample < SAMPLES; sample++) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) sink = work();
    // Milliseconds to microseconds, shared over the batch: 4 ms for 20 calls is 200 µs a call.
    samples.push(((performance.now() - start) * 1000) / batch);
  }
  if (sink === undefined) throw new Error('nothing decoded');
  return samples;
}

export async function run(): Promise<void> {
  const codec = schemaCodec(STORE_SCHEMA);
  const body = serviceBody();
  const json = JSON.stringify(body);
  const record = toRecord(body as Body);
  const bytes = codec.encode(record);
  const decoded = codec.decode(bytes) as ShortRangeForecast;
  // Compared as JSON text, so field order counts as well as values. A codec that loses data stops
  // here, before any figure is printed.
  if (decoded.forecast.length !== HOURS || JSON.stringify(decoded) !== JSON.stringify(record)) {
    throw new Error('The stored bytes do not read back as the record');
  }
  // Counted in UTF-8 bytes, the unit of the stored size it is printed beside.
  const jsonBytes = new TextEncoder().encode(json).length;

  // Lets the engine optimise both paths before the clock starts, so the first samples are not of
  // cold code.
  for (let i = 0; i < WARM_UP; i++) {
    codec.decode(bytes);
    JSON.parse(json);
  }
  // Interleaved rounds, so that both see the same machine state.
  const decodeSamples: number[] = [];
  const parseSamples: number[] = [];
  for (let round = 0; round < 5; round++) {
    decodeSamples.push(...timeSamples(() => codec.decode(bytes), 20));
    parseSamples.push(...timeSamples(() => JSON.parse(json), 20));
  }
  const decodeTime = median(decodeSamples);
  const parseTime = median(parseSamples);
  const encodeTime = median(timeSamples(() => codec.encode(record), 20));

  console.log(`short-range forecast, ${HOURS} hourly entries`);
  console.log(`  stored bytes:           ${bytes.length} B`);
  console.log(`  service JSON:           ${jsonBytes} B`);
  console.log(
    `  decode stored bytes:    ${decodeTime.toFixed(1)} µs (median of ${decodeSamples.length} x 20, records built)`,
  );
  console.log(
    `  JSON.parse of the JSON: ${parseTime.toFixed(1)} µs (median of ${parseSamples.length} x 20, plain objects)`,
  );
  // Below 1, decoding is faster than parsing, although it also builds the record objects.
  console.log(`  decode / JSON.parse:    ${(decodeTime / parseTime).toFixed(2)}`);
  console.log(`  encode the record:      ${encodeTime.toFixed(1)} µs (median of ${SAMPLES} x 20)`);
}
