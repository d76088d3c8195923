/*
 * Runs the simulated weather, nowcast, geocoding and tile services once for the whole suite, with
 * the clock set to a fixed instant, and talks to them over HTTP with fetch. Small helpers build
 * the requests and add the credentials each service wants; the tests then compare statuses,
 * headers and decoded bodies with values worked out from that instant. The services are shared
 * state: faults, forced rain and a moved clock stay in them between requests. The tests that use
 * these controls therefore use up their faults or reset the services.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { NOWCAST_QUERY } from './nowcast/nowcast_query.ts';
import { SKY_CODES } from './atmosphere/sky_codes.ts';
import { startServices, type ServicesHandle } from './services.ts';
import { startTestServices } from './services_test_support.ts';

// Contract tests: the four services answer exactly the shapes the app's clients decode, enforce
// their credentials, refuse bad queries with 400, and answer the same for the same seed and
// clock.

// The first requests of a file read the coasts and places in the main thread and in the
// worker threads: on a busy machine that alone can take several seconds.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

/**
 * The instant lies on neither an hour nor a ten-minute step, so the tests can see the rounding:
 * observed hours end at 14:00, the latest nowcast observation is 14:20 and the first prediction
 * 14:30. Madrid is at UTC+1 in January, so its clocks show 15:23.
 */
const NOW = '2026-01-15T14:23:00Z';
const SANTANDER = { lat: 43.46, lon: -3.80375 };
/**
 * Both variables are set in beforeAll, which runs after the describe blocks and their it.each
 * tables have been evaluated. Read them inside a test or a helper, not in a table row, where they
 * are still undefined.
 */
let services: ServicesHandle;
let auth: string;

beforeAll(async () => {
  ({ services, auth } = await startTestServices(NOW));
});

afterAll(async () => {
  await services.close();
});

/**
 * The caller's headers are spread last, so a test can add to the credentials or replace them. The
 * status is left unchecked, which lets the same helper serve the tests that expect 400 or 404.
 */
function weather(path: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${services.weatherUrl}${path}`, { headers: { Authorization: auth, ...headers } });
}

/**
 * Checks the status before it parses, with the path as the message, so a refused request fails by
 * its path and not by an odd body. It does not suit /observation, whose bare NaN is not valid
 * JSON.
 */
async function weatherJson(path: string): Promise<unknown> {
  const response = await weather(path);
  expect(response.status, path).toBe(200);
  return response.json();
}

/**
 * The body is of unknown type so that tests can send requests with wrong queries or variables. It
 * always goes through JSON.stringify, so text that is not JSON has to be posted with fetch
 * directly.
 */
function nowcast(body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${services.nowcastUrl}/graphql`, {
    method: 'POST',
    headers: { Authorization: auth, 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

function nowcastBody(lat: number, lon: number) {
  return { operationName: 'data', query: NOWCAST_QUERY, variables: { lat, lon } };
}

/**
 * Takes the query string without its question mark and already encoded by the caller. The key
 * travels in that string and not in an Authorization header, so a test can leave it out or change
 * it.
 */
function geocode(query: string): Promise<Response> {
  return fetch(`${services.geocodingUrl}/maps/api/geocode/json?${query}`);
}

/**
 * A function, since the settings exist only once beforeAll has started the services. The encoding
 * keeps a character such as & in the key from splitting the query.
 */
const key = () => `key=${encodeURIComponent(services.settings.geocodingKey)}`;

/**
 * The body chooses the method: none sends DELETE, while even an empty object sends POST. That is
 * why the reset further down passes {} although it has nothing to say.
 */
function control(base: string, path: string, body?: unknown): Promise<Response> {
  return fetch(`${base}/__control${path}`, {
    method: body === undefined ? 'DELETE' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * An empty array passes too, and so does NaN, whose type is number, so callers check the length
 * beside it.
 */
const isNumberArray = (v: unknown) => Array.isArray(v) && v.every((x) => typeof x === 'number');

describe('weather data service: /point', () => {
  // Kept in alphabetical order because the test compares it with the sorted keys of an entry. The
  // comparison is exact: a variable added to the service's answer fails the test just as a missing
  // one does.
  const SHORT_KEYS = [
    'APPARENT_TEMPERATURE',
    'CLOUD_COVER',
    'IS_DAY',
    'PRECIPITATION',
    'RELATIVE_HUMIDITY',
    'SKY_ICON',
    'SNOW',
    'SNOW_HEIGHT',
    'STORM',
    'TEMPERATURE',
    'WIND_DIRECTION',
    'WIND_SPEED',
  ];

  it('answers a four-day hourly regional forecast of the latest 00Z run, every variable an array', async () => {
    const body = (await weatherJson(
      `/point?lon=${SANTANDER.lon}&lat=${SANTANDER.lat}&dataset=wrfSpain`,
    )) as {
      model: string;
      generationDate: string;
      forecast: { from: string; to: string; variables: Record<string, unknown[]> }[];
    };
    expect(typeof body.model).toBe('string');
    expect(body.generationDate).toBe('2026-01-15T00:00:00Z');
    // Four days of 24 hours.
    expect(body.forecast).toHaveLength(96);
    // The entries must follow the run without gap or overlap: entry i starts i hours after
    // generationDate, so entry 14 starts at 14:00 on the 15th and the last, entry 95, at 23:00 on
    // the 18th.
    body.forecast.forEach((entry, i) => {
      expect(Date.parse(entry.from)).toBe(Date.parse(body.generationDate) + i * 3_600_000);
      expect(Date.parse(entry.to) - Date.parse(entry.from)).toBe(3_600_000);
      expect(Object.keys(entry.variables).sort()).toEqual(SHORT_KEYS);
      for (const [name, value] of Object.entries(entry.variables)) {
        expect(Array.isArray(value), name).toBe(true);
        // A regional forecast has a single value per variable, yet it comes wrapped in an array,
        // so that it has the same shape as the ensemble's triples.
        expect(value, name).toHaveLength(1);
        if (name === 'SKY_ICON') expect(SKY_CODES).toContain(value[0]);
        else expect(typeof value[0], name).toBe('number');
      }
      // Flags are the numbers 0 and 1; a JSON true or false would fail here.
      for (const flag of ['IS_DAY', 'SNOW', 'STORM'])
        expect([0, 1]).toContain(entry.variables[flag]![0]);
    });
  });

  it('keeps sky codes consistent with rain, night and snow', async () => {
    const body = (await weatherJson(`/point?lon=-3.7&lat=40.4&dataset=wrfSpain`)) as {
      forecast: {
        variables: Record<
          'SKY_ICON' | 'IS_DAY' | 'PRECIPITATION' | 'SNOW' | 'STORM',
          [number | string]
        >;
      }[];
    };
    // Night and rain are checked in both directions: a night code in a daytime hour fails, and so
    // does a day code at night. Snow and storm are checked one way, from the flag to the code.
    for (const { variables: v } of body.forecast) {
      const code = v.SKY_ICON[0] as string;
      expect(code.startsWith('NIGHT_'), code).toBe(v.IS_DAY[0] === 0);
      // The limit is 0.1, itself included: an hour with 0.1 needs RAIN or SNOW in its code, while
      // one with 0.05 must have neither.
      expect(/RAIN|SNOW/.test(code), code).toBe((v.PRECIPITATION[0] as number) >= 0.1);
      if (v.SNOW[0] === 1) expect(code).toMatch(/SNOW/);
      if (v.STORM[0] === 1) expect(code).toMatch(/THUNDERSTORM/);
    }
  });

  it('answers ten days of six-hourly ensemble triples whose spread grows with lead time', async () => {
    const body = (await weatherJson(`/point?lon=-3.7&lat=40.4&dataset=gefsSpain`)) as {
      forecast: { from: string; to: string; variables: Record<string, unknown[]> }[];
    };
    // Ten days of four six-hour steps.
    expect(body.forecast).toHaveLength(40);
    let withIcon = 0;
    const spreads: number[] = [];
    for (const { from, to, variables } of body.forecast) {
      expect(Date.parse(to) - Date.parse(from)).toBe(6 * 3_600_000);
      for (const name of ['TEMPERATURE', 'PRECIPITATION']) {
        // The order within a triple is mean, minimum, maximum, not ascending. A client that took
        // the first value for the minimum would be wrong, and the comparison below fails if the
        // service changes the order.
        const [mean, min, max] = variables[name] as number[];
        expect(isNumberArray(variables[name]) && variables[name]!.length === 3, name).toBe(true);
        expect(min! <= mean! && mean! <= max!, `${name} ${from}`).toBe(true);
      }
      const t = variables.TEMPERATURE as number[];
      // The maximum less the minimum, so the width of the ensemble at this step.
      spreads.push(t[2]! - t[1]!);
      // An ensemble step may come without a sky code, so clients must cope with its absence. The
      // count after the loop still asks for a code in at least 31 of the 40 steps.
      if (variables.SKY_ICON) {
        withIcon++;
        expect(SKY_CODES).toContain(variables.SKY_ICON[0]);
      }
    }
    expect(withIcon).toBeGreaterThan(30);
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    // Entry 28 starts 168 hours after the run, so this compares the mean width from the eighth day
    // on with that of the first eight steps, two days. Averages are used because the width of
    // single neighbouring steps need not grow.
    expect(mean(spreads.slice(28))).toBeGreaterThan(mean(spreads.slice(0, 8)) * 1.5);
  });

  it('answers the validation run that started at the given instant', async () => {
    const body = (await weatherJson(
      `/point?lon=${SANTANDER.lon}&lat=${SANTANDER.lat}&date=2026-01-13T18:00:00Z&dataset=wrfSpain`,
    )) as { generationDate: string; forecast: { from: string }[] };
    // With a date the run starts at that very instant, here at 18:00 and not at midnight, and its
    // first hour starts there too. The length stays at 96 hours.
    expect(body.generationDate).toBe('2026-01-13T18:00:00Z');
    expect(body.forecast[0]!.from).toBe('2026-01-13T18:00:00Z');
    expect(body.forecast).toHaveLength(96);
  });

  it('gives the same bytes for the same request, compressed for clients that accept gzip', async () => {
    const path = `/point?lon=-5.99&lat=37.39&dataset=gefsSpain`;
    // The third request names identity because fetch otherwise sends an Accept-Encoding of its
    // own. fetch also unpacks gzip before text() returns, so the texts below are comparable, while
    // the Content-Encoding header still tells how each answer travelled.
    const [a, b, plain] = await Promise.all([
      weather(path, { 'Accept-Encoding': 'gzip' }),
      weather(path, { 'Accept-Encoding': 'gzip' }),
      weather(path, { 'Accept-Encoding': 'identity' }),
    ]);
    expect(a.headers.get('Content-Encoding')).toBe('gzip');
    expect(plain.headers.get('Content-Encoding')).toBeNull();
    const text = await a.text();
    expect(await b.text()).toBe(text);
    expect(await plain.text()).toBe(text);
  });

  // The two statuses divide the failures: 400 is for a query that cannot be read or makes no
  // sense, 404 for a sound one the service has no data for. Latitude 143.4 does not exist and
  // gives 400; 28.1 in the Canary Islands exists but lies outside the area and gives 404. Dates
  // follow the same line: 30 February is 400, while 1 March, a real day after the forecast's end,
  // is 404.
  it.each([
    ['missing lat', '/point?lon=-3.8&dataset=wrfSpain', 400],
    ['unparsable lon', '/point?lon=abc&lat=43.4&dataset=wrfSpain', 400],
    ['unknown dataset', '/point?lon=-3.8&lat=43.4&dataset=ecmwf', 400],
    ['missing dataset', '/point?lon=-3.8&lat=43.4', 400],
    ['unparsable date', '/point?lon=-3.8&lat=43.4&date=yesterday&dataset=wrfSpain', 400],
    ['latitude out of range', '/point?lon=-3.8&lat=143.4&dataset=wrfSpain', 400],
    ['Canary Islands', '/point?lon=-15.4&lat=28.1&dataset=wrfSpain', 404],
    ['Paris', '/point?lon=2.35&lat=48.85&dataset=gefsSpain', 404],
    [
      'a run in the future',
      '/point?lon=-3.8&lat=43.4&date=2026-01-20T18:00:00Z&dataset=wrfSpain',
      404,
    ],
    ['outside for suntimes', '/suntimes?lon=-15.4&lat=28.1', 404],
    ['missing lon for tides', '/tide?lat=43.4', 400],
    [
      'meteogram width not a number',
      '/svg-meteogram?dataset=wrfSpain&lon=-3.8&lat=43.4&width=wide&height=200&days=1&date=2026-01-15',
      400,
    ],
    [
      'meteogram without date',
      '/svg-meteogram?dataset=wrfSpain&lon=-3.8&lat=43.4&width=300&height=200&days=1',
      400,
    ],
    [
      'meteogram on 30 February',
      '/svg-meteogram?dataset=wrfSpain&lon=-3.8&lat=43.4&width=300&height=200&days=1&date=2026-02-30',
      400,
    ],
    [
      'meteogram past the forecast',
      '/svg-meteogram?dataset=wrfSpain&lon=-3.8&lat=43.4&width=300&height=200&days=1&date=2026-03-01',
      404,
    ],
    ['station with a text latitude', '/station?lon=-3.8&lat=north', 400],
  ])('answers %s with the status %i', async (_name, path, status) => {
    expect((await weather(path)).status).toBe(status);
  });

  it.each([
    ['no credentials', {}],
    [
      'a wrong password',
      { Authorization: `Basic ${Buffer.from('nimbra:wrong').toString('base64')}` },
    ],
    ['another scheme', { Authorization: 'Bearer abc' }],
  ])('refuses %s with 401 on every endpoint', async (_name, headers) => {
    // These requests use fetch directly, since the weather helper would add valid credentials to
    // the row that has none. The paths are otherwise good ones, so 401 cannot be mistaken for a
    // complaint about the query.
    for (const path of [
      '/point?lon=-3.8&lat=43.4&dataset=wrfSpain',
      '/moonphase',
      '/station?lon=-3.8&lat=43.4',
    ]) {
      const response = await fetch(`${services.weatherUrl}${path}`, { headers });
      expect(response.status, path).toBe(401);
      expect(response.headers.get('WWW-Authenticate')).toMatch(/^Basic/);
    }
  });
});

describe('weather data service: sun, moon, tides, meteogram', () => {
  it('answers sunrise and sunset as Madrid clock times in integers', async () => {
    const body = (await weatherJson(
      `/suntimes?lon=${SANTANDER.lon}&lat=${SANTANDER.lat}`,
    )) as Record<'sunriseHour' | 'sunriseMinute' | 'sunsetHour' | 'sunsetMinute', number>;
    expect(Object.keys(body).sort()).toEqual([
      'sunriseHour',
      'sunriseMinute',
      'sunsetHour',
      'sunsetMinute',
    ]);
    for (const value of Object.values(body)) expect(Number.isInteger(value)).toBe(true);
    // Santander in mid-January: about 08:50 and 18:05 local time.
    expect(body.sunriseHour * 60 + body.sunriseMinute).toBeGreaterThan(8 * 60 + 30);
    // Minutes since midnight let one window span a change of hour: 08:50 is 530, and the sunrise
    // must lie between 510 and 550.
    expect(body.sunriseHour * 60 + body.sunriseMinute).toBeLessThan(9 * 60 + 10);
    expect(body.sunsetHour * 60 + body.sunsetMinute).toBeGreaterThan(17 * 60 + 50);
    expect(body.sunsetHour * 60 + body.sunsetMinute).toBeLessThan(18 * 60 + 20);
  });

  it('answers the moon phase as a JSON string of one of the eight codes', async () => {
    const response = await weather('/moonphase');
    // Read as text to see the quotation marks: the body is a JSON string, so a bare
    // WANING_CRESCENT would fail here and in a client that parses it.
    const text = await response.text();
    // 15 January 2026 lies between the last quarter (10 Jan) and the new moon (18 Jan).
    expect(text).toBe('"WANING_CRESCENT"');
  });

  it.each([
    ['Santander', 43.46, -3.80375, 'Santander', 2.0],
    ['Cádiz', 36.53, -6.29, 'Cádiz', 1.2],
    ['Valencia', 39.47, -0.38, 'Valencia', 0.3],
  ])('answers the tides of the port nearest %s', async (_name, lat, lon, port, minRange) => {
    const body = (await weatherJson(`/tide?lon=${lon}&lat=${lat}`)) as {
      name: string;
      latitude: number;
      longitude: number;
      events: { hour: number; minute: number; height: number; type: string }[];
    };
    expect(body.name).toBe(port);
    expect(typeof body.latitude).toBe('number');
    expect(typeof body.longitude).toBe('number');
    // High and low water follow each other after a little over six hours, so a day has three or
    // four of them.
    expect(body.events.length).toBeGreaterThanOrEqual(3);
    for (const e of body.events) {
      expect(Number.isInteger(e.hour) && Number.isInteger(e.minute)).toBe(true);
      // The types are the Spanish words for high and low water, passed on as they are.
      expect(['pleamar', 'bajamar']).toContain(e.type);
    }
    const heights = body.events.map((e) => e.height);
    const range = Math.max(...heights) - Math.min(...heights);
    // The table's last column is a lower or an upper bound depending on its size: Santander's 2.0
    // and Cádiz's 1.2 must be exceeded, while Valencia's 0.3 must not be reached, as the
    // Mediterranean hardly has tides.
    if (minRange >= 1) expect(range).toBeGreaterThan(minRange);
    else expect(range).toBeLessThan(minRange);
  });

  it('draws a meteogram at the asked size, in the legend colours, the same bytes each time', async () => {
    const path = `/svg-meteogram?dataset=wrfSpain&lon=${SANTANDER.lon}&lat=${SANTANDER.lat}&width=392&height=250&days=1&date=2026-01-16`;
    const first = await weather(path);
    expect(first.status).toBe(200);
    expect(first.headers.get('Content-Type')).toMatch(/^image\/svg\+xml/);
    const svg = await first.text();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="392" height="250"/);
    expect(svg).toContain('stroke="#C62828"');
    // The day's title is in Spanish and follows the date asked for: 16 January 2026 is a Friday.
    expect(svg).toContain('Viernes 16');
    // SVG can carry scripts and event attributes such as onload, and the drawing must contain
    // neither.
    expect(svg).not.toMatch(/<script|on\w+=/i);
    expect(await (await weather(path)).text()).toBe(svg);
    // The same path is changed in three places to ask for four days from the 19th. The regional
    // run of the 15th ends with the 18th, so the request needs the ten-day ensemble, which reaches
    // that far.
    const gefs = await weather(
      path
        .replace('wrfSpain', 'gefsSpain')
        .replace('days=1', 'days=4')
        .replace('2026-01-16', '2026-01-19'),
    );
    expect(gefs.status).toBe(200);
    expect(await gefs.text()).toContain('Lunes 19');
  });
});

describe('weather data service: stations and observations', () => {
  it('assigns a simulated station with an integer altitude', async () => {
    const station = (await weatherJson(
      `/station?lon=${SANTANDER.lon}&lat=${SANTANDER.lat}`,
    )) as Record<string, unknown>;
    // The match covers the whole object, so an extra field fails too. The nested key must repeat
    // the station's own code, which is why that value is taken from the answer itself.
    expect(station).toEqual({
      name: expect.any(String),
      type: 'Simulada',
      latitude: expect.any(Number),
      longitude: expect.any(Number),
      code: expect.any(String),
      active: true,
      altitude: expect.any(Number),
      key: { code: station.code, type: 'Simulada' },
    });
    // Checked on its own because any(Number) above would accept 12.5.
    expect(Number.isInteger(station.altitude)).toBe(true);
  });

  it('answers three days of hourly observations with bare NaN and hours without wind', async () => {
    const station = (await weatherJson('/station?lon=-3.7&lat=40.4')) as {
      latitude: number;
      longitude: number;
    };
    const seenNaN: string[] = [];
    let withoutWind = 0;
    let yesterday = 0;
    // Several stations together show the service's gaps; one alone may have none.
    for (const [lat, lon] of [
      [station.latitude, station.longitude],
      [43.46, -3.8],
      [37.39, -5.99],
      [41.65, -0.88],
      [39.47, -0.38],
      [42.6, -5.57],
    ]) {
      const response = await weather(`/observation?lon=${lon}&lat=${lat}`);
      expect(response.status).toBe(200);
      const text = await response.text();
      // Counted in the raw text, before the replacement below hides which values were bare NaN.
      seenNaN.push(...(text.match(/\[NaN\]/g) ?? []));
      // JSON.parse rejects a bare NaN, so each is put in quotes first: [NaN] becomes ["NaN"]. The
      // array keeps its length of one, which the loop below checks.
      const body = JSON.parse(text.replaceAll('NaN', '"NaN"')) as {
        observation: { from: string; to: string; variables: Record<string, unknown[]> }[];
        station: { key: { code: string } };
      };
      expect(body.observation).toHaveLength(72);
      expect(body.station.key.code).toMatch(/^SIM/);
      const last = Date.parse(body.observation.at(-1)!.to);
      // At 14:23 the hour that began at 14:00 is not over, so the last observation ends at 14:00.
      // Counting back 72 hours, the first starts at 14:00 on the 12th.
      expect(last).toBe(Date.parse('2026-01-15T14:00:00Z'));
      for (const entry of body.observation) {
        for (const name of ['TEMPERATURE', 'PRECIPITATION', 'RELATIVE_HUMIDITY']) {
          expect(entry.variables[name], name).toHaveLength(1);
        }
        // An hour without wind lacks the key altogether, unlike a missing reading, which is
        // present as NaN. Clients have to handle both.
        if (!('WIND_SPEED' in entry.variables)) withoutWind++;
        // The en-CA locale writes dates as 2026-01-14, ready to compare. The zone matters: in
        // Madrid that day runs from 23:00 UTC on the 13th to 23:00 UTC on the 14th.
        const local = new Date(entry.from).toLocaleDateString('en-CA', {
          timeZone: 'Europe/Madrid',
        });
        // Counted for the first station of the list, picked out by its latitude; counting the
        // others as well would exceed the 24 expected below.
        if (local === '2026-01-14' && lat === station.latitude) yesterday++;
      }
    }
    expect(seenNaN.length).toBeGreaterThan(0);
    expect(withoutWind).toBeGreaterThan(0);
    expect(yesterday).toBe(24);
  });
});

describe('nowcasting service', () => {
  it('answers observations of the last half hour and six ten-minute predictions with PNG rain spots', async () => {
    const response = await nowcast(nowcastBody(SANTANDER.lat, SANTANDER.lon));
    expect(response.status).toBe(200);
    const { data } = (await response.json()) as {
      data: {
        observations: { pr: number; isoDateTime: string; rainSpot?: unknown }[];
        predictions: { pr: number; isoDateTime: string; rainSpot: { pngBase64: string } }[];
      };
    };
    // The current time is rounded down to 14:20, and the two steps before it complete the half
    // hour. The predictions go on from 14:30, so the two lists join without a gap or a repeated
    // time.
    expect(data.observations.map((o) => o.isoDateTime)).toEqual([
      '2026-01-15T14:00:00Z',
      '2026-01-15T14:10:00Z',
      '2026-01-15T14:20:00Z',
    ]);
    expect(data.predictions.map((p) => p.isoDateTime)).toEqual(
      ['14:30', '14:40', '14:50', '15:00', '15:10', '15:20'].map((t) => `2026-01-15T${t}:00Z`),
    );
    for (const entry of [...data.observations, ...data.predictions])
      expect(typeof entry.pr).toBe('number');
    for (const p of data.predictions) {
      // The field holds plain base64 without a data: prefix. PNG.sync.read throws on bytes that
      // are not a PNG, so reading the size also proves that the image decodes.
      const png = PNG.sync.read(Buffer.from(p.rainSpot.pngBase64, 'base64'));
      expect([png.width, png.height]).toEqual([100, 100]);
    }
  });

  // The query is accepted only as the exact text of NOWCAST_QUERY, so a change of spacing is
  // enough for a refusal. That row relies on the query having a line with observations indented by
  // at least six spaces; if it had none, replace would leave the text as it was and the service
  // would answer with data.
  it.each([
    [
      'another query',
      { query: '{ predictions(lat: 1, lon: 2) { pr } }', variables: { lat: 43.4, lon: -3.8 } },
    ],
    [
      'the query with changed spacing',
      {
        query: NOWCAST_QUERY.replace('      observations', '  observations'),
        variables: { lat: 43.4, lon: -3.8 },
      },
    ],
    [
      'a missing variable',
      { operationName: 'data', query: NOWCAST_QUERY, variables: { lat: 43.4 } },
    ],
    [
      'a text variable',
      { operationName: 'data', query: NOWCAST_QUERY, variables: { lat: '43.4', lon: -3.8 } },
    ],
    [
      'another operation name',
      { operationName: 'other', query: NOWCAST_QUERY, variables: { lat: 43.4, lon: -3.8 } },
    ],
  ])('answers %s with a GraphQL error and no data', async (_name, body) => {
    const response = await nowcast(body);
    // Errors at the GraphQL level come with status 200 and null data, so a client that looks at
    // the status alone would take them for success.
    expect(response.status).toBe(200);
    const answer = (await response.json()) as { data: unknown; errors: { message: string }[] };
    expect(answer.data).toBeNull();
    expect(answer.errors[0]!.message).toEqual(expect.any(String));
  });

  it('refuses a body that is not JSON with 400, and missing credentials with 401', async () => {
    // Both requests go round the nowcast helper: it would turn this broken text into valid JSON,
    // and it would add credentials to the second one.
    const broken = await fetch(`${services.nowcastUrl}/graphql`, {
      method: 'POST',
      headers: { Authorization: auth, 'Content-Type': 'application/json' },
      body: '{"query": ',
    });
    expect(broken.status).toBe(400);
    const anonymous = await fetch(`${services.nowcastUrl}/graphql`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(nowcastBody(43.4, -3.8)),
    });
    expect(anonymous.status).toBe(401);
  });
});

describe('geocoding service', () => {
  type Body = {
    status: string;
    results: {
      address_components: { long_name: string; short_name: string; types: string[] }[];
      formatted_address: string;
      geometry: { location: { lat: number; lng: number } };
      /**
       * Present and true when the name matches only in part; for an exact match the field is
       * missing, not false.
       */
      partial_match?: boolean;
    }[];
  };
  // Gives undefined both when there are no results and when the first result has no locality, so
  // tests that expect undefined check the status as well.
  const locality = (body: Body) =>
    body.results[0]?.address_components.find((c) => c.types.includes('locality'))?.long_name;

  // Upper or lower case, accents, commas and the country's name must make no difference to the
  // search, while the answer has the official spelling: Logrono finds Logroño, and San Sebastián
  // its double name. The Mérida row adds the province, which must not prevent the match.
  it.each([
    ['Santander España', 'Santander', 43.46, -3.8],
    ['santander, españa', 'Santander', 43.46, -3.8],
    ['SANTANDER ESPAÑA', 'Santander', 43.46, -3.8],
    ['Logrono España', 'Logroño', 42.46, -2.45],
    ['avila', 'Ávila', 40.65, -4.7],
    ['Cadiz España', 'Cádiz', 36.53, -6.29],
    ['leon', 'León', 42.6, -5.57],
    ['San Sebastián España', 'Donostia-San Sebastián', 43.31, -1.98],
    ['Mérida, Badajoz, España', 'Mérida', 38.92, -6.34],
  ])('finds the locality of "%s"', async (address, name, lat, lng) => {
    const body = (await (
      await geocode(`address=${encodeURIComponent(address)}&region=es&country=ES&${key()}`)
    ).json()) as Body;
    expect(body.status).toBe('OK');
    expect(locality(body)).toBe(name);
    const { location } = body.results[0]!.geometry;
    // A twentieth of a degree of latitude is about 5.5 km, so the test accepts another choice of
    // town centre but not a neighbouring town.
    expect(Math.abs(location.lat - lat)).toBeLessThan(0.05);
    expect(Math.abs(location.lng - lng)).toBeLessThan(0.05);
    const first = body.results[0]!;
    expect(typeof first.formatted_address).toBe('string');
    for (const c of first.address_components) expect(typeof c.short_name).toBe('string');
  });

  it('puts the most populous place of a shared name first, and regions have no locality', async () => {
    // In a query + stands for a space and %C3%B1 for ñ, so the service reads "Valencia España".
    const valencia = (await (
      await geocode(`address=Valencia+Espa%C3%B1a&${key()}`)
    ).json()) as Body;
    expect(valencia.results[0]!.formatted_address).toBe('Valencia, España');
    expect(valencia.results[0]!.geometry.location.lat).toBeCloseTo(39.47, 1);
    const cantabria = (await (
      await geocode(`address=Cantabria+Espa%C3%B1a&${key()}`)
    ).json()) as Body;
    expect(cantabria.status).toBe('OK');
    // A region is found, with status OK, but has no locality to show, so a client cannot count on
    // one in a successful answer.
    expect(locality(cantabria)).toBeUndefined();
    const nothing = (await (
      await geocode(`address=Xyzzyville+Espa%C3%B1a&${key()}`)
    ).json()) as Body;
    expect(nothing).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  type Result = Body['results'][number];
  // Sends the search as the tests above do, with the address encoded here, and returns the body
  // without checking its status, so that searches without a result can use it too.
  const forward = async (address: string) =>
    (await (
      await geocode(`address=${encodeURIComponent(address)}&region=es&country=ES&${key()}`)
    ).json()) as Body;
  const component = (result: Result, type: string) =>
    result.address_components.find((c) => c.types.includes(type))?.long_name;

  it('answers a name shared by several places with all of them, largest first, each in its province', async () => {
    const body = await forward('Villanueva España');
    // Name and province are compared together and in order, because two of the five lie in Madrid
    // and the names alone would not show which place is meant.
    expect(
      body.results.map((r) => [
        component(r, 'locality'),
        component(r, 'administrative_area_level_2'),
      ]),
    ).toEqual([
      ['Villanueva de la Serena', 'Badajoz'],
      ['Villanueva de la Cañada', 'Madrid'],
      ['Villanueva del Pardillo', 'Madrid'],
      ['Villanueva de Córdoba', 'Córdoba'],
      ['Villanueva del Arzobispo', 'Jaén'],
    ]);
    // None is named just "Villanueva": every one matches only part of the text.
    expect(body.results.every((r) => r.partial_match === true)).toBe(true);
    const santaCruz = await forward('Santa Cruz España');
    expect(santaCruz.results.length).toBe(5);
    expect(component(santaCruz.results[0]!, 'locality')).toBe('Santa Cruz');
    // The place whose name is exactly the one searched for comes first and lacks the mark; the
    // other four carry it.
    expect(santaCruz.results[0]!.partial_match).toBeUndefined();
    expect(santaCruz.results.slice(1).every((r) => r.partial_match === true)).toBe(true);
  });

  // Two errors are still forgiven in a nine-letter name: Sntandr lacks an a and the e of
  // Santander. Such a result is marked as partial, so a client can tell it from a sure one.
  it.each([
    ['a letter dropped', 'Santnder España', 'Santander'],
    ['two letters dropped', 'Sntandr', 'Santander'],
    ['two neighbours swapped', 'Zaragzoa España', 'Zaragoza'],
  ])('recognises a name with %s as a partial match', async (_case, address, name) => {
    const body = await forward(address);
    expect(body.status).toBe('OK');
    expect(component(body.results[0]!, 'locality')).toBe(name);
    expect(body.results[0]!.partial_match).toBe(true);
  });

  // The limits of that tolerance: Sntndr lacks three letters of Santander, one too many, and in a
  // name as short as León a single extra letter is already too much.
  it.each([
    ['three letters off', 'Sntndr España'],
    ['a short name a letter off', 'Leonn España'],
  ])('finds nothing for a name %s', async (_case, address) => {
    expect(await forward(address)).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  // In the hills the search still succeeds, with undefined as the expected locality: the point is
  // in Spain, though no listed place is near.
  it.each([
    ['a tap in Santander', '43.462,-3.81', 'Santander'],
    ['a tap in the hills far from any listed place', '38.0,-5.5', undefined],
  ])('reverse geocodes %s', async (_name, latlng, name) => {
    const body = (await (await geocode(`latlng=${latlng}&${key()}&language=es`)).json()) as Body;
    expect(body.status).toBe('OK');
    expect(locality(body)).toBe(name);
    // The components run from the nearest to the widest, so the country is the last.
    expect(body.results[0]!.address_components.at(-1)!.long_name).toBe('España');
  });

  // Two points at sea and two in neighbouring countries: the answer depends on being on Spanish
  // land, not just on lying within a rectangle around it.
  it.each([
    ['the open Atlantic', '44.5,-8.0'],
    ['the Mediterranean', '38.5,1.0'],
    ['Lisbon', '38.72,-9.14'],
    ['Toulouse', '43.6,1.44'],
  ])('finds nothing in %s', async (_name, latlng) => {
    const body = (await (await geocode(`latlng=${latlng}&${key()}&language=es`)).json()) as Body;
    expect(body).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  it.each([
    ['a wrong key', 'address=Santander&key=wrong'],
    ['no key', 'address=Santander'],
  ])('denies %s with status 200 and REQUEST_DENIED', async (_name, query) => {
    const response = await geocode(query);
    // This service reports a bad key in the body, under status 200, where the weather and nowcast
    // services answer 401. Clients have to read the status field.
    expect(response.status).toBe(200);
    const body = (await response.json()) as Body;
    expect(body.status).toBe('REQUEST_DENIED');
    expect(body.results).toEqual([]);
  });

  // The key is appended straight to these strings, so a row with a parameter ends in &, and the
  // empty one leaves a query with nothing but the key. As the key is right, the refusal concerns
  // the query.
  it.each([
    ['no address', ''],
    ['a malformed latlng', 'latlng=north,west&'],
  ])('answers %s with 400 INVALID_REQUEST', async (_name, query) => {
    const response = await geocode(`${query}${key()}`);
    expect(response.status).toBe(400);
    expect(((await response.json()) as Body).status).toBe('INVALID_REQUEST');
  });
});

describe('tile server', () => {
  const tile = (path: string, host?: string) =>
    fetch(
      `${services.tilesUrl.replace('localhost', '127.0.0.1')}${path}`,
      host ? { headers: { Host: host } } : {},
    );

  it('draws 256-pixel PNG tiles in a light and a dark style, the same bytes from its cache', async () => {
    const light = await tile('/light_all/3/3/3.png', 'b.localhost:8704');
    expect(light.status).toBe(200);
    expect(light.headers.get('Content-Type')).toBe('image/png');
    const lightBytes = Buffer.from(await light.arrayBuffer());
    const image = PNG.sync.read(lightBytes);
    expect([image.width, image.height]).toEqual([256, 256]);
    const dark = Buffer.from(await (await tile('/dark_all/3/3/3.png')).arrayBuffer());
    // The light tile was requested first, so a cache that left the style out of its key would
    // return the light bytes here.
    expect(dark.equals(lightBytes)).toBe(false);
    const again = Buffer.from(
      await (await tile('/light_all/3/3/3.png', 'd.localhost:8704')).arrayBuffer(),
    );
    // Subdomain d gives what b gave: the host name has no influence on the drawing.
    expect(again.equals(lightBytes)).toBe(true);
  });

  it('shows land and sea where they are', async () => {
    // Zoom 4, tile 7/6 holds Madrid and the Atlantic west of Portugal.
    const image = PNG.sync.read(
      Buffer.from(await (await tile('/light_all/4/7/6.png')).arrayBuffer()),
    );
    // Turns a place into a pixel of this tile by the Web Mercator projection. Zoom 4 has 16 tiles
    // of 256 pixels a side, 4096 in all, and the tile's own offset is then subtracted. For
    // longitude -3.7, 176.3 / 360 * 4096 is 2005.9, less 7 * 256 leaves 213.9, so column 213;
    // latitude 40.4 falls in row 8.
    const pixel = (lat: number, lon: number) => {
      const x = ((lon + 180) / 360) * 16 * 256 - 7 * 256;
      const phi = (lat * Math.PI) / 180;
      const y =
        ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * 16 * 256 - 6 * 256;
      // Four bytes per pixel, row by row: row 8, column 213 starts at byte (8 * 256 + 213) * 4 =
      // 9044. The fourth byte, the opacity, is left out of the result.
      const i = (Math.floor(y) * 256 + Math.floor(x)) * 4;
      return [image.data[i], image.data[i + 1], image.data[i + 2]];
    };
    expect(pixel(40.4, -3.7)).toEqual([0xfa, 0xfa, 0xf8]);
    expect(pixel(39.0, -12)).toEqual([0xd4, 0xda, 0xdc]);
  });

  it('answers a drawn tile again the same, to an allowed origin and under a fault ordered', async () => {
    const first = await tile('/light_all/5/15/12.png');
    const bytes = Buffer.from(await first.arrayBuffer());
    const origin = 'http://localhost:8700';
    // Row 012 is the same tile as row 12 and must give the same bytes, however the number is
    // written.
    const again = await fetch(`${services.tilesUrl}/light_all/5/15/012.png`, {
      headers: { Origin: origin },
    });
    expect(Buffer.from(await again.arrayBuffer()).equals(bytes)).toBe(true);
    // The connection's own headers aside.
    const skipped = ['date', 'connection', 'keep-alive'];
    // Iterating over Headers gives lower-case names in alphabetical order, so the expected list
    // has to be in that order. The list is complete: a new header on the tiles fails here.
    expect([...again.headers].filter(([name]) => !skipped.includes(name))).toEqual([
      ['access-control-allow-origin', origin],
      ['cache-control', 'public, max-age=86400'],
      ['content-length', String(bytes.length)],
      ['content-type', 'image/png'],
      ['vary', 'Origin'],
    ]);
    const refused = await fetch(`${services.tilesUrl}/light_all/5/15/12.png`, {
      headers: { Origin: 'https://elsewhere.example' },
    });
    // The tile has been drawn already, yet a foreign origin is still refused, so the origin check
    // must come before a stored answer is given out.
    expect(refused.status).toBe(403);
    // The fault also has to win over the stored tile. With a count of 1 it applies to one request,
    // and the next gets the tile again.
    await control(services.tilesUrl, '/faults', { path: '/light_all/*', count: 1, status: 503 });
    expect((await tile('/light_all/5/15/12.png')).status).toBe(503);
    expect((await tile('/light_all/5/15/12.png')).status).toBe(200);
  });

  // Zoom 2 has four columns, 0 to 3, so column 4 is the first one outside. Text in place of the
  // zoom gives 400, but in place of the row 404, so the two cannot be treated alike.
  it.each([
    ['a zoom beyond 12', '/light_all/13/0/0.png', 404],
    ['a column outside the zoom', '/light_all/2/4/0.png', 404],
    ['an unknown style', '/satellite/2/1/1.png', 404],
    ['a row that is no number', '/light_all/2/1/one.png', 404],
    ['a zoom that is no number', '/light_all/z/1/1.png', 400],
  ])('answers %s with %i', async (_name, path, status) => {
    expect((await tile(path)).status).toBe(status);
  });
});

describe('CORS', () => {
  it.each([
    ['the app', 'http://localhost:8700', 204],
    ['a browser test run', 'http://localhost:8795', 204],
    ['another site', 'https://evil.example', 403],
    ['a port beyond the test range', 'http://localhost:8800', 403],
  ])('answers the preflight of %s (%s) with %i', async (_name, origin, status) => {
    // Browsers send a preflight without credentials, so none are given here. The 204 shows that it
    // is answered before the password check, without which the app could not make its real
    // request.
    const response = await fetch(
      `${services.weatherUrl}/point?lon=-3.8&lat=43.4&dataset=wrfSpain`,
      {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      },
    );
    expect(response.status).toBe(status);
    if (status === 204) {
      expect(response.headers.get('Access-Control-Allow-Origin')).toBe(origin);
      expect(response.headers.get('Access-Control-Allow-Headers')).toMatch(/Authorization/);
      expect(response.headers.get('Access-Control-Allow-Headers')).toMatch(/Content-Type/);
    } else {
      // The refusal must not name an origin, since that header is what lets a browser pass the
      // answer on.
      expect(response.headers.get('Access-Control-Allow-Origin')).toBeNull();
    }
  });

  it('lets the app read a refusal of its credentials', async () => {
    const response = await fetch(`${services.nowcastUrl}/graphql`, {
      method: 'POST',
      headers: { Origin: 'http://127.0.0.1:8700', 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(response.status).toBe(401);
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe('http://127.0.0.1:8700');
  });
});

describe('control endpoint', () => {
  it('injects a status, a malformed body and a delay into the next requests of a path', async () => {
    expect(
      (await control(services.weatherUrl, '/faults', { path: '/point', count: 2, status: 503 }))
        .status,
    ).toBe(201);
    const path = '/point?lon=-3.8&lat=43.4&dataset=wrfSpain';
    // The count of two is used up by requests to /point alone: the call to /moonphase in between
    // succeeds and takes nothing from it, and the third /point is back to normal.
    expect((await weather(path)).status).toBe(503);
    expect((await weather('/moonphase')).status).toBe(200);
    expect((await weather(path)).status).toBe(503);
    expect((await weather(path)).status).toBe(200);
    // A fault for one place's requests leaves every other place's alone.
    await control(services.weatherUrl, '/faults', {
      path: '/point',
      query: { lat: '43.4' },
      status: 503,
    });
    // Both requests go to /point, and the latitude decides: 43.5 passes the fault by, and 43.4, as
    // in the query given, meets it.
    expect((await weather('/point?lon=-3.8&lat=43.5&dataset=wrfSpain')).status).toBe(200);
    expect((await weather(path)).status).toBe(503);

    await control(services.geocodingUrl, '/faults', { path: '*', malformed: true });
    const broken = await geocode(`address=Santander&${key()}`);
    expect(broken.status).toBe(200);
    // The status was 200, so the damage shows only when the body is parsed, the case a client
    // misses if it checks just the status.
    await expect(broken.json()).rejects.toThrow();

    await control(services.nowcastUrl, '/faults', { path: '/graphql', delayMs: 300 });
    const started = Date.now();
    expect((await nowcast(nowcastBody(43.4, -3.8))).status).toBe(200);
    // Ten milliseconds less than ordered, because a timer and the system clock may round
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('forces rain at a place in N minutes, seen by the nowcast and then by the station', async () => {
    const place = { lat: 37.2, lon: -3.6 };
    const before = (await (await nowcast(nowcastBody(place.lat, place.lon))).json()) as {
      data: { predictions: { pr: number }[] };
    };
    // The place has to be dry beforehand, or the rain seen later would not prove that the scenario
    // caused it.
    expect(before.data.predictions.every((p) => p.pr === 0)).toBe(true);
    // The scenario is ordered from the weather service, but the nowcast service must show it as
    // well, so both read the same state. It rains from 14:48 for an hour, until 15:48.
    const forced = await control(services.weatherUrl, '/scenarios', {
      ...place,
      minutes: 25,
      rate: 4,
      durationMinutes: 60,
    });
    expect(forced.status).toBe(201);
    const after = (await (await nowcast(nowcastBody(place.lat, place.lon))).json()) as {
      data: { predictions: { pr: number; isoDateTime: string }[] };
    };
    // Now is 14:23: rain from 14:48, so the steps of 14:30 and 14:40 stay dry.
    expect(after.data.predictions.map((p) => p.pr)).toEqual([0, 0, 4, 4, 4, 4]);
    // Stations report complete hours, so the clock has to pass 16:00 before the hour from 15:00
    // appears. The rain falls in 48 of its 60 minutes.
    await control(services.weatherUrl, '/clock', { now: '2026-01-15T16:05:00Z' });
    const station = (await weatherJson(`/station?lon=${place.lon}&lat=${place.lat}`)) as {
      latitude: number;
      longitude: number;
    };
    const text = await (
      await weather(`/observation?lon=${station.longitude}&lat=${station.latitude}`)
    ).text();
    // Zero is enough as a replacement here: a missing reading in the hour of interest would count
    // as dry and fail the test.
    const body = JSON.parse(text.replaceAll('NaN', '0')) as {
      observation: { from: string; variables: { PRECIPITATION: number[] } }[];
    };
    const hour = body.observation.find((e) => e.from === '2026-01-15T15:00:00Z')!;
    // A degree of latitude is about 111 km, and one of longitude about 89 km at 37 degrees north,
    // which is 111 times the cosine. Over a few kilometres the plane distance is close enough.
    const distanceKm = Math.hypot(
      (station.latitude - place.lat) * 111,
      (station.longitude - place.lon) * 89,
    );
    // The forced cell reaches 15 km either side of its track: Granada's station is well inside.
    expect(distanceKm).toBeLessThan(5);
    expect(hour.variables.PRECIPITATION[0]).toBeGreaterThan(1);
    // The services are shared by the whole suite, so forced rain must not outlast this test. The
    // nowcast is asked once more to see that the place is dry again.
    expect((await control(services.weatherUrl, '/reset', {})).status).toBe(204);
    const reset = (await (await nowcast(nowcastBody(place.lat, place.lon))).json()) as {
      data: { predictions: { pr: number }[] };
    };
    expect(reset.data.predictions.every((p) => p.pr === 0)).toBe(true);
  });

  it('is absent when the setting is off', async () => {
    // A second set of services runs beside the shared one; port 0 lets the system choose free
    // ports, so the two cannot collide.
    const plain = await startServices({
      seed: 1,
      now: NOW,
      control: false,
      ports: { weather: 0, nowcast: 0, geocoding: 0, tiles: 0 },
    });
    // The finally closes this second set even when the expectation fails, as afterAll knows only
    // the shared one.
    try {
      const response = await fetch(`${plain.geocodingUrl}/__control/reset`, { method: 'POST' });
      expect(response.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
