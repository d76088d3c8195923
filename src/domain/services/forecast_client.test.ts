/*
 * Exercises ForecastClient against prepared /point answers, with the clock standing at NOW and an
 * empty store for each test. A typical test fills the store through storeBoth, installs new
 * answers with server.use, calls a new client and then checks what came back, what the boxes hold
 * after a flush and which requests landed in `seen`. The module-level `seen` and `behind` are
 * shared by the tests and replaced before each one. Work that the client leaves running behind the
 * list's forecast is collected in `behind` and has to end before the store closes.
 */
import '../utils/madrid_time_zone_test_support.ts';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore, type LazyBox } from '../../platform/box_store.ts';
import { LongRangeForecast } from '../model/forecast/long_range_forecast.ts';
import { gefsJson, gefsSteps, wrfHours, wrfJson } from '../model/forecast/forecast_test_support.ts';
import { Location, MapResult } from '../model/settings/map_result.ts';
import { Boxes } from '../model/store_schema.ts';
import { WEATHER, setUpClientTests, startStore } from './client_test_support.ts';
import { ForecastClient, isFresh, validationDate } from './forecast_client.ts';
import { ForecastFailure } from './kept_forecast.ts';
import { ServiceError } from './service_request.ts';

/**
 * 11:30 in Madrid. GENERATED lies 10 h 30 min earlier, well inside the 24 hours for which a stored
 * run counts as fresh.
 */
const NOW = new Date('2024-03-05T10:30:00Z');
const GENERATED = '2024-03-05T00:00:00Z';
const santander = new MapResult('Santander', new Location(43.46, -3.80375));
/**
 * Takes fractions too: 1.5 days are 129,600,000 ms, which gives 2024-03-03T22:30:00.000Z.
 */
const daysOld = (days: number) => new Date(NOW.getTime() - days * 86_400_000).toISOString();

// 00:00 local on 5 March to 00:00 local on 8 March: three whole days and one hour of the fourth.
const wrfBody = (generationDate = GENERATED) =>
  wrfJson(wrfHours('2024-03-04T23:00:00Z', 73), generationDate);
/**
 * Starts at the same hour as the short range. The tests expect all 40 steps back, as nothing is
 * trimmed from the long range.
 */
const gefsBody = (generationDate = GENERATED) =>
  gefsJson(gefsSteps('2024-03-04T23:00:00Z', 40), generationDate);

interface Seen {
  url: URL;
  authorization: string | null;
}
/**
 * pointHandler reads this variable at each request, so a handler installed before the list was
 * replaced still writes to the current one.
 */
let seen: Seen[] = [];

/** Answers /point per dataset; each answer is a function of the request so tests can vary it. */
function pointHandler(answers: {
  wrfSpain?: () => Response | Promise<Response>;
  gefsSpain?: () => Response | Promise<Response>;
}) {
  // The request is noted before it is answered, so failed ones count too. A dataset without an
  // answer gets a 404, which the client takes as a failure.
  return http.get(`${WEATHER}/point`, async ({ request }) => {
    const url = new URL(request.url);
    seen.push({ url, authorization: request.headers.get('Authorization') });
    const answer = answers[url.searchParams.get('dataset') as 'wrfSpain' | 'gefsSpain'];
    return answer ? answer() : new HttpResponse(null, { status: 404 });
  });
}

/**
 * These helpers give functions and not responses: the body of a response can be read just once, so
 * each request needs a new one.
 */
const ok = (body: JsonBodyType) => () => HttpResponse.json(body);
const status = (code: number) => () => new HttpResponse('{"error":"x"}', { status: code });
const raw = (text: string) => () =>
  new HttpResponse(text, { headers: { 'Content-Type': 'application/json' } });

/**
 * Its hooks are registered ahead of the ones below, so the store and the clock are ready when
 * those run. Only Date is faked, so the asynchronous work of the store and the requests goes on by
 * itself.
 */
const server = setUpClientTests({ now: NOW, store: true });
// The long range that the list's forecast stores behind the short range is awaited before the
// test's store and services go, so that it never lands in the next test.
let behind: Promise<unknown>[] = [];
beforeEach(() => {
  seen = [];
  behind = [];
  const prototype = ForecastClient.prototype as unknown as {
    _storeLongRangeBehind(...args: unknown[]): Promise<void>;
  };
  // Taken before the spy is set, so that the wrapper calls the real method and not itself. The spy
  // sits on the prototype because the tests make new clients all the time, and it has to reach
  // each of them.
  const storeBehind = prototype._storeLongRangeBehind;
  vi.spyOn(prototype, '_storeLongRangeBehind').mockImplementation(function (
    this: unknown,
    ...args: unknown[]
  ) {
    // The client notices no difference: same `this`, same arguments, same promise. The promise is
    // merely kept as well, so that the after hook can wait for it.
    const work = storeBehind.apply(this, args);
    behind.push(work);
    return work;
  });
});
// Relies on after hooks running in reverse order of registration, which puts this one ahead of the
// hook in setUpClientTests that closes the store. Restoring the mocks lets the next before hook
// wrap the real method again, not an older wrapper.
afterEach(async () => {
  await Promise.all(behind);
  vi.restoreAllMocks();
});

const shortBox = () => Boxes.shortRangeForecast();
const longBox = () => Boxes.longRangeForecast();

/** What the box holds for the location once every started write has landed. */
async function stored<T>(box: LazyBox<T>, key = santander.name): Promise<T | undefined> {
  await box.flush();
  return box.get(key);
}

/**
 * Fills the store through the client itself, so the records have the form it writes. It needs a
 * store without fresh records for the place, or those would be served and the given dates would
 * never arrive. Afterwards `seen` is empty and the answers are gone, so a test counts from zero
 * and installs its own.
 */
async function storeBoth(shortGenerated: string, longGenerated: string): Promise<void> {
  server.use(
    pointHandler({ wrfSpain: ok(wrfBody(shortGenerated)), gefsSpain: ok(gefsBody(longGenerated)) }),
  );
  await new ForecastClient().getFullForecast(santander);
  // Both writes have to land before a test deletes, overwrites or reads a record.
  await (await shortBox()).flush();
  await (await longBox()).flush();
  seen = [];
  server.resetHandlers();
}

describe('the request conventions on /point', () => {
  // The list's forecast asks for the long range beside it; these are about the short range.
  const shortRangeRequests = () =>
    seen.filter(({ url }) => url.searchParams.get('dataset') === 'wrfSpain');
  beforeEach(() => {
    // A long range asked for in these tests gets a 404 or an error, and the client logs such a
    // failure.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('sends lon, lat and dataset in order, with the Basic credentials as UTF-8', async () => {
    server.use(pointHandler({ wrfSpain: ok(wrfBody()) }));
    await new ForecastClient().getTodayForecast(santander);
    expect(shortRangeRequests()).toHaveLength(1);
    // Compared as one string, so the order of the parameters is checked along with their values.
    expect(shortRangeRequests()[0]!.url.search).toBe('?lon=-3.80375&lat=43.46&dataset=wrfSpain');
    // Basic credentials are the Base64 form of user, colon and password. The € of the test
    // password lies beyond Latin-1, so plain btoa would throw on it; the text has to become UTF-8
    // bytes first, two for the ñ and three for the €.
    expect(shortRangeRequests()[0]!.authorization).toBe('Basic bmltYnJhOmNvbnRyYXNlw7Fh4oKs');
  });

  it('writes whole-number coordinates with a fraction part', async () => {
    server.use(pointHandler({ wrfSpain: ok(wrfBody()) }));
    await new ForecastClient().getTodayForecast(new MapResult('Centro', new Location(40, -4)));
    // JavaScript writes the number -4 as "-4", so the client has to add the ".0" itself.
    expect(shortRangeRequests()[0]!.url.search).toBe('?lon=-4.0&lat=40.0&dataset=wrfSpain');
  });

  // 204 and 201 are in the list because `Response.ok` is true for them: the client accepts 200
  // alone, not the whole 2xx range.
  it.each([400, 401, 403, 404, 500, 503, 204, 201])(
    'fails on status %s with the endpoint text and stores nothing',
    async (code) => {
      server.use(pointHandler({ wrfSpain: status(code) }));
      // Kept as a promise so that one request serves both checks below, first the message and then
      // the status.
      const failure = new ForecastClient().getTodayForecast(santander);
      await expect(failure).rejects.toThrow(
        new ServiceError('Error retrieving point forecast', code),
      );
      await expect(failure).rejects.toMatchObject({ status: code });
      expect(await stored(await shortBox())).toBeUndefined();
      expect(shortRangeRequests()).toHaveLength(1);
    },
  );

  // The first three bodies fail in the JSON parser. The last two are valid JSON and are turned
  // down afterwards, for what they contain, so any Error will do there.
  it.each([
    ['a truncated body', raw(JSON.stringify(wrfBody()).slice(0, 500)), SyntaxError],
    ['a body that is not JSON', raw('<html>Service Unavailable</html>'), SyntaxError],
    ['an empty body', raw(''), SyntaxError],
    [
      'an entry without variables',
      ok({ ...wrfBody(), forecast: [{ from: GENERATED, to: GENERATED }] }),
      Error,
    ],
    ['an answer without entries', ok({ ...wrfBody(), forecast: [] }), Error],
  ])('fails on %s and stores nothing', async (_case, answer, kind) => {
    server.use(pointHandler({ wrfSpain: answer }));
    await expect(new ForecastClient().getTodayForecast(santander)).rejects.toThrow(kind);
    expect(await stored(await shortBox())).toBeUndefined();
  });

  it('passes a transport error on unchanged, without retrying', async () => {
    // Fails both datasets, which is why the requests are counted for the short range alone. fetch
    // reports a network failure as a TypeError, and the test expects that class and not a
    // ServiceError.
    server.use(
      http.get(`${WEATHER}/point`, ({ request }) => {
        seen.push({ url: new URL(request.url), authorization: null });
        return HttpResponse.error();
      }),
    );
    await expect(new ForecastClient().getTodayForecast(santander)).rejects.toThrow(TypeError);
    expect(shortRangeRequests()).toHaveLength(1);
  });
});

describe('ForecastClient.getFullForecast', () => {
  it('fetches both datasets together and stores both, the short range trimmed', async () => {
    let arrived = 0;
    let bothArrived!: () => void;
    const together = new Promise<void>((resolve) => (bothArrived = resolve));
    // Each answer waits until the other request has arrived: a client that waits for the first
    // answer before asking the second never gets one.
    const answerWhenBoth = (body: JsonBodyType) => async () => {
      // The second request to arrive opens the gate for both. Asked one after the other, the first
      // answer would wait until the test times out.
      if (++arrived === 2) bothArrived();
      await together;
      return HttpResponse.json(body);
    };
    server.use(
      pointHandler({ wrfSpain: answerWhenBoth(wrfBody()), gefsSpain: answerWhenBoth(gefsBody()) }),
    );
    const response = await new ForecastClient().getFullForecast(santander);
    // 73 hours were sent. The last one, 00:00 on 8 March, is the only hour of its day and is cut
    // off, which leaves 3 × 24 = 72.
    expect(response.shortRangeForecast.forecast).toHaveLength(72);
    expect(response.longRangeForecast.forecast).toHaveLength(40);
    expect((await stored(await shortBox()))?.forecast).toHaveLength(72);
    expect((await stored(await longBox()))?.forecast).toHaveLength(40);
    // Sorted because the two requests may arrive in either order.
    expect(seen.map(({ url }) => url.searchParams.get('dataset')).sort()).toEqual([
      'gefsSpain',
      'wrfSpain',
    ]);
  });

  it('serves both from the store while fresh, without a request', async () => {
    await storeBoth(GENERATED, GENERATED);
    // A request would get a 404 and make the call fail, and it would show in `seen` as well.
    server.use(pointHandler({}));
    const response = await new ForecastClient().getFullForecast(santander);
    expect(response.shortRangeForecast.forecast).toHaveLength(72);
    expect(response.longRangeForecast.model).toBe('GEFS 0.5');
    expect(seen).toEqual([]);
  });

  it('fetches both again when only the long range is missing', async () => {
    await storeBoth(GENERATED, GENERATED);
    await (await longBox()).delete(santander.name);
    server.use(
      pointHandler({ wrfSpain: ok(wrfBody('2024-03-05T06:00:00Z')), gefsSpain: ok(gefsBody()) }),
    );
    await new ForecastClient().getFullForecast(santander);
    expect(seen).toHaveLength(2);
    // The stored short range was still fresh, yet the 06:00 run has replaced the one of 00:00: the
    // pair is fetched as a whole when either half is missing.
    expect((await stored(await shortBox()))?.generationDate).toBe('2024-03-05T06:00:00Z');
    expect(await stored(await longBox())).toBeDefined();
  });

  // Each half is stored on its own as it arrives, so the failure of one does not cost the other.
  // The next test checks the same with the roles swapped.
  it('fails on a 500 of the long range but keeps the short range it received', async () => {
    server.use(pointHandler({ wrfSpain: ok(wrfBody()), gefsSpain: status(500) }));
    await expect(new ForecastClient().getFullForecast(santander)).rejects.toThrow(
      'Error retrieving point forecast',
    );
    expect((await stored(await shortBox()))?.forecast).toHaveLength(72);
    expect(await stored(await longBox())).toBeUndefined();
  });

  it('fails on a broken short range but keeps the long range it received', async () => {
    // Status 200 with a body that breaks off, so this failure comes from the parser and not from
    // the status.
    server.use(pointHandler({ wrfSpain: raw('{"model":'), gefsSpain: ok(gefsBody()) }));
    await expect(new ForecastClient().getFullForecast(santander)).rejects.toThrow(SyntaxError);
    expect(await stored(await shortBox())).toBeUndefined();
    expect((await stored(await longBox()))?.forecast).toHaveLength(40);
  });
});

describe('an answer without entries', () => {
  it('of the long range gives the short range alone; the long one is not stored, and asked again', async () => {
    server.use(
      pointHandler({ wrfSpain: ok(wrfBody()), gefsSpain: ok({ ...gefsBody(), forecast: [] }) }),
    );
    const alone = await new ForecastClient().getFullForecast(santander);
    expect(alone.longRangeForecast.forecast).toEqual([]);
    // The three whole days of the short range: 5, 6 and 7 March.
    expect(alone.getDates().map(({ forecastType }) => forecastType)).toEqual(
      Array(3).fill('ShortRange'),
    );
    expect((await stored(await shortBox()))?.generationDate).toBe(GENERATED);
    expect(await stored(await longBox())).toBeUndefined();
    server.use(pointHandler({ wrfSpain: ok(wrfBody()), gefsSpain: ok(gefsBody()) }));
    // The short range is stored and fresh by now, but without a stored long range the client asks
    // for both again.
    const response = await new ForecastClient().getFullForecast(santander);
    expect(response.longRangeForecast.forecast).toHaveLength(40);
    // `seen` was not cleared in between, so the count covers both calls: one long-range request
    // each.
    expect(seen.filter(({ url }) => url.searchParams.get('dataset') === 'gefsSpain')).toHaveLength(
      2,
    );
  });

  it('of the short range fails the full forecast, and is not stored', async () => {
    server.use(
      pointHandler({ wrfSpain: ok({ ...wrfBody(), forecast: [] }), gefsSpain: ok(gefsBody()) }),
    );
    // An empty long range is tolerated, an empty short range is not: without it there is no
    // forecast to show for the first days.
    await expect(new ForecastClient().getFullForecast(santander)).rejects.toThrow(/entries/);
    expect(await stored(await shortBox())).toBeUndefined();
  });

  it('is dropped from the store when one is found there, and fetched again', async () => {
    await storeBoth(GENERATED, GENERATED);
    const box = await longBox();
    const kept = (await box.get(santander.name))!;
    // Keeps the fresh generation date and empties only the entries, so age cannot be the reason
    // for the new request.
    await box.put(santander.name, new LongRangeForecast(kept.generationDate, kept.model, []));
    server.use(pointHandler({ wrfSpain: ok(wrfBody()), gefsSpain: ok(gefsBody()) }));
    const response = await new ForecastClient().getFullForecast(santander);
    expect(response.longRangeForecast.forecast).toHaveLength(40);
    expect((await stored(box))?.forecast).toHaveLength(40);
  });
});

describe('ForecastClient.getTodayForecast', () => {
  /** The long range of the place once its write behind the short range has landed. */
  const storedLongRange = async () => {
    // getTodayForecast does not wait for the long range, so its arrival has to be polled for.
    // waitFor repeats the check until it passes or its time runs out.
    await vi.waitFor(async () => expect((await longBox()).containsKey(santander.name)).toBe(true));
    return stored(await longBox());
  };

  it("stores the long range beside the short range, for the place's page offline", async () => {
    server.use(pointHandler({ wrfSpain: ok(wrfBody()), gefsSpain: ok(gefsBody()) }));
    const today = await new ForecastClient().getTodayForecast(santander);
    expect(today.forecast).toHaveLength(72);
    expect((await stored(await shortBox()))?.forecast).toHaveLength(72);
    expect((await storedLongRange())?.forecast).toHaveLength(40);
    // Both are in the store now: the page is served from it without a request.
    seen = [];
    // Nothing is answered any more, so the full forecast can come from the store alone.
    server.use(pointHandler({}));
    await new ForecastClient().getFullForecast(santander);
    expect(seen).toEqual([]);
  });

  it('gives the stored short range at once, while the missing long range is still on its way', async () => {
    await storeBoth(GENERATED, GENERATED);
    await (await longBox()).delete(santander.name);
    let answerLongRange = () => {};
    // The executor runs at once, so `answerLongRange` already holds the real resolve function when
    // the handler is installed. It must be called before the test ends, as the after hook waits
    // for the work behind the forecast.
    const longRangeAnswered = new Promise<void>((resolve) => (answerLongRange = resolve));
    server.use(
      pointHandler({
        gefsSpain: async () => {
          await longRangeAnswered;
          return HttpResponse.json(gefsBody());
        },
      }),
    );
    const today = await new ForecastClient().getTodayForecast(santander);
    expect(today.generationDate).toBe(GENERATED);
    // The request may leave after today's forecast has been given, hence the wait. It is the only
    // one, since the stored short range is fresh.
    await vi.waitFor(() =>
      expect(seen.map(({ url }) => url.searchParams.get('dataset'))).toEqual(['gefsSpain']),
    );
    expect((await longBox()).containsKey(santander.name)).toBe(false);
    answerLongRange();
    expect((await storedLongRange())?.forecast).toHaveLength(40);
  });

  it('serves the short range when the long range fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server.use(pointHandler({ wrfSpain: ok(wrfBody()), gefsSpain: status(503) }));
    const today = await new ForecastClient().getTodayForecast(santander);
    expect(today.forecast).toHaveLength(72);
    // The log entry marks the end of the failed fetch. Without waiting for it, the check that
    // nothing was stored could pass simply by coming too early.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('Cannot fetch the long-range forecast', expect.anything()),
    );
    expect(await stored(await longBox())).toBeUndefined();
    log.mockRestore();
  });
});

describe("the list's forecasts of several places", () => {
  const toledo = new MapResult('Toledo', new Location(39.8628, -4.0273));
  const zamora = new MapResult('Zamora', new Location(41.5033, -5.7446));
  const places = [santander, toledo, zamora];

  /** Both forecasts of each place stored, the model run of each as given, and the app started anew. */
  async function storedAndRestarted(generated: Record<string, string>): Promise<void> {
    for (const place of places) {
      const run = generated[place.name] ?? GENERATED;
      // The handler added last is asked first, so each place gets its own run although the earlier
      // handlers are still installed. The last one stays after the restart and would answer a
      // stray request, which would then show in `seen`.
      server.use(pointHandler({ wrfSpain: ok(wrfBody(run)), gefsSpain: ok(gefsBody(run)) }));
      await new ForecastClient().getFullForecast(place);
    }
    await (await shortBox()).flush();
    await (await longBox()).flush();
    await BoxStore.close();
    // `false` keeps the database; a fresh start would throw away what was just stored.
    await startStore(false);
    // Open, as the app's first read of a forecast leaves them.
    await Promise.all([shortBox(), longBox()]);
    seen = [];
  }

  /** Counts the read transactions started from now on. */
  const countReads = () => {
    const spy = vi.spyOn(IDBDatabase.prototype, 'transaction');
    // The mode may be left out, and IndexedDB then opens the transaction as readonly, so those
    // calls count as reads too. The spy has no replacement, so the real transaction still runs.
    return () => spy.mock.calls.filter(([, mode]) => (mode ?? 'readonly') === 'readonly').length;
  };

  it('come from the store in one read for all of them, and from memory the next time', async () => {
    await storedAndRestarted({});
    const reads = countReads();
    const waited: string[] = [];
    // The call gives an array with one promise per place, in the order of `places`, so each place
    // can settle by itself.
    const kept = await Promise.all(
      new ForecastClient().getTodayForecastsOrLast(places, (place) => waited.push(place.name)),
    );
    expect(kept.map(({ forecast, failure }) => [forecast.generationDate, failure])).toEqual(
      places.map(() => [GENERATED, undefined]),
    );
    expect(reads()).toBe(1);
    // The callback names the places that have to wait for the service. With three fresh records it
    // is not called.
    expect([seen, waited]).toEqual([[], []]);
    await Promise.all(new ForecastClient().getTodayForecastsOrLast(places));
    expect(reads()).toBe(1);
  });

  it('ask the service for a stale place alone, and tell of it; the others do not wait for it', async () => {
    // 36 hours old, so Toledo alone is past the 24 hours.
    await storedAndRestarted({ Toledo: daysOld(1.5) });
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      pointHandler({
        wrfSpain: async () => {
          await answered;
          return HttpResponse.json(wrfBody());
        },
        gefsSpain: ok(gefsBody()),
      }),
    );
    const waited: string[] = [];
    const [first, stale, last] = new ForecastClient().getTodayForecastsOrLast(places, (place) =>
      waited.push(place.name),
    );
    // The short-range answer is still held back here. If the places waited for each other, this
    // line would never be passed.
    expect((await first!).forecast.generationDate).toBe(GENERATED);
    expect((await last!).forecast.generationDate).toBe(GENERATED);
    expect(waited).toEqual(['Toledo']);
    answer();
    expect((await stale!).forecast.generationDate).toBe(GENERATED);
    // The set folds repeated requests for Toledo into one latitude. String() matches what the
    // client sends because 39.8628 has a fraction; a whole number would be sent with ".0".
    expect(new Set(seen.map(({ url }) => url.searchParams.get('lat')))).toEqual(
      new Set([String(toledo.location.lat)]),
    );
  });
});

describe('freshness on the generation date', () => {
  // A negative number gives a date ahead of NOW: minutesBefore(-1440) is 10:30 UTC on 6 March.
  const minutesBefore = (minutes: number) =>
    new Date(NOW.getTime() - minutes * 60_000).toISOString();

  it.each([
    ['23 h 59 min old', minutesBefore(23 * 60 + 59), 0],
    ['24 h old', minutesBefore(24 * 60), 1],
    ['24 h 30 min old', minutesBefore(24 * 60 + 30), 1],
    ['just made', minutesBefore(0), 0],
    ['23 h 59 min ahead', minutesBefore(-(23 * 60 + 59)), 0],
    ['24 h ahead', minutesBefore(-24 * 60), 1],
    ['unreadable', 'last Tuesday', 1],
  ])('a short range %s (%s) makes %i requests', async (_case, generationDate, requests) => {
    // The long range stays fresh, so it adds no request and the count is that of the short range.
    await storeBoth(generationDate, GENERATED);
    server.use(pointHandler({ wrfSpain: ok(wrfBody()) }));
    const forecast = await new ForecastClient().getTodayForecast(santander);
    expect(seen).toHaveLength(requests);
    // Without a request the stored date comes back; with one, the date of the new answer.
    expect(forecast.generationDate).toBe(requests === 0 ? generationDate : GENERATED);
    expect((await stored(await shortBox()))?.generationDate).toBe(
      requests === 0 ? generationDate : GENERATED,
    );
  });

  it('keeps a stale record when the new request fails, and replaces it once one arrives', async () => {
    const stale = minutesBefore(25 * 60);
    await storeBoth(stale, GENERATED);
    server.use(pointHandler({ wrfSpain: status(503) }));
    // Unlike getTodayForecastOrLast, this method fails instead of giving the stale record. The
    // record itself stays untouched for those who can use it.
    await expect(new ForecastClient().getTodayForecast(santander)).rejects.toThrow(ServiceError);
    expect((await stored(await shortBox()))?.generationDate).toBe(stale);

    server.use(pointHandler({ wrfSpain: ok(wrfBody()) }));
    await new ForecastClient().getTodayForecast(santander);
    expect((await stored(await shortBox()))?.generationDate).toBe(GENERATED);
  });

  // The limit is 24 hours in both directions, with the limit itself outside. 0.001 minutes are 60
  // ms, so the second case is 86,399,940 ms old and just fresh. The fourth is 24 h 59 min ahead
  // and already too far.
  it.each([
    [23 * 60 + 59, true],
    [24 * 60 - 0.001, true],
    [24 * 60, false],
    [-(24 * 60 + 59), false],
    [-(24 * 60 - 1), true],
  ])('a run %s minutes old is fresh: %s', (minutes, fresh) => {
    expect(isFresh(new Date(NOW.getTime() - minutes * 60_000).toISOString(), NOW.getTime())).toBe(
      fresh,
    );
  });
});

describe('ForecastClient.getValidationForecast', () => {
  it('asks for the run two days ago, stores nothing and trims the last day', async () => {
    server.use(pointHandler({ wrfSpain: ok(wrfBody()) }));
    const forecast = await new ForecastClient().getValidationForecast(santander);
    // Two days before 5 March is 3 March, always with 18:00 UTC as the time. The colons are
    // percent-encoded, and the date stands between the coordinates and the dataset.
    expect(seen[0]!.url.search).toBe(
      '?lon=-3.80375&lat=43.46&date=2024-03-03T18%3A00%3A00Z&dataset=wrfSpain',
    );
    expect(forecast.forecast).toHaveLength(72);
    // A stored validation run would take the place of the current forecast in the same box.
    expect(await stored(await shortBox())).toBeUndefined();
  });

  it('fails on a status other than 200', async () => {
    server.use(pointHandler({ wrfSpain: status(502) }));
    await expect(new ForecastClient().getValidationForecast(santander)).rejects.toThrow(
      'Error retrieving point forecast',
    );
  });

  // The expected day is the one in Madrid 48 elapsed hours before now, not two calendar days back.
  // In the last case it is 00:30 on 6 March in Madrid, and 48 hours earlier it is 4 March there;
  // counted in UTC it would be 3 March.
  it.each([
    // 1 March, any time of day: 27 February, or 28 February in a leap year.
    ['2023-03-01T00:05:00+01:00', '2023-02-27T18:00:00Z'],
    ['2023-03-01T23:55:00+01:00', '2023-02-27T18:00:00Z'],
    ['2024-03-01T00:05:00+01:00', '2024-02-28T18:00:00Z'],
    ['2024-03-01T12:00:00+01:00', '2024-02-28T18:00:00Z'],
    // Month and year ends.
    ['2024-05-01T08:00:00+02:00', '2024-04-29T18:00:00Z'],
    ['2025-01-01T09:00:00+01:00', '2024-12-30T18:00:00Z'],
    // Tuesday after the spring change at 00:30: 48 hours back is Saturday 23:30, not Sunday.
    ['2024-04-02T00:30:00+02:00', '2024-03-30T18:00:00Z'],
    // A late evening in UTC that is already the next day in Madrid.
    ['2024-03-05T23:30:00Z', '2024-03-04T18:00:00Z'],
  ])('on %s asks for %s', async (now, date) => {
    // Moves the clock that the before hook set to NOW. The after hook puts the real one back.
    vi.setSystemTime(new Date(now));
    expect(validationDate()).toBe(date);
    server.use(pointHandler({ wrfSpain: ok(wrfBody()) }));
    await new ForecastClient().getValidationForecast(santander);
    expect(seen[0]!.url.searchParams.get('date')).toBe(date);
  });
});

describe('the last forecast, kept when no new one can be had', () => {
  // An answer that cannot be used counts as a failure of the service, whatever its status. Offline
  // is kept for requests that got no answer at all.
  it.each<[string, () => Response, ForecastFailure]>([
    ['the service fails', status(503), ForecastFailure.Service],
    ['the service answers something unreadable', raw('{"forecast": ['), ForecastFailure.Service],
    ['no answer comes at all', () => HttpResponse.error(), ForecastFailure.Offline],
  ])('is served, however old, with the reason when %s', async (_case, answer, failure) => {
    await storeBoth(daysOld(3), daysOld(3));
    server.use(pointHandler({ wrfSpain: answer, gefsSpain: answer }));
    const kept = await new ForecastClient().getFullForecastOrLast(santander);
    expect(kept.failure).toBe(failure);
    expect(kept.forecast.shortRangeForecast.generationDate).toBe(daysOld(3));
    expect(kept.forecast.longRangeForecast.generationDate).toBe(daysOld(3));
    // The client did try both datasets before it fell back on the stored pair.
    expect(seen).toHaveLength(2);
    // Still there for the next time.
    expect((await stored(await shortBox()))?.generationDate).toBe(daysOld(3));
    expect((await stored(await longBox()))?.generationDate).toBe(daysOld(3));
  });

  it('gives way to the new pair, without a reason, once the service answers', async () => {
    await storeBoth(daysOld(2), daysOld(2));
    server.use(pointHandler({ wrfSpain: ok(wrfBody()), gefsSpain: ok(gefsBody()) }));
    const kept = await new ForecastClient().getFullForecastOrLast(santander);
    expect(kept.failure).toBeUndefined();
    expect(kept.forecast.shortRangeForecast.generationDate).toBe(GENERATED);
    expect((await stored(await longBox()))?.generationDate).toBe(GENERATED);
  });

  // The error is the one of the request, so the caller sees the same failure as from
  // getFullForecast.
  it('is no help where nothing is stored: the failure comes through', async () => {
    server.use(pointHandler({ wrfSpain: status(503), gefsSpain: status(503) }));
    await expect(new ForecastClient().getFullForecastOrLast(santander)).rejects.toThrow(
      ServiceError,
    );
  });

  it('serves the list the last short range with the reason', async () => {
    // 36 hours is past the limit, so the client has to ask first; a fresh record would be served
    // without a reason.
    await storeBoth(daysOld(1.5), daysOld(1.5));
    server.use(pointHandler({ wrfSpain: status(500), gefsSpain: status(500) }));
    const kept = await new ForecastClient().getTodayForecastOrLast(santander);
    expect(kept).toMatchObject({ failure: ForecastFailure.Service });
    expect(kept.forecast.generationDate).toBe(daysOld(1.5));
  });
});

describe('a refresh', () => {
  it('asks for both forecasts anew while the stored ones are fresh; the next open gets them', async () => {
    // One hour old and so fresh, yet later than GENERATED. The refresh below therefore shows that
    // the answer replaces the record even when its run is the earlier one.
    const earlier = new Date(NOW.getTime() - 3_600_000).toISOString();
    await storeBoth(earlier, earlier);
    // Opened before: the stored pair is kept decoded in memory.
    const opened = await new ForecastClient().getFullForecast(santander);
    expect(opened.shortRangeForecast.generationDate).toBe(earlier);
    server.use(pointHandler({ wrfSpain: ok(wrfBody()), gefsSpain: ok(gefsBody()) }));
    const response = await new ForecastClient().refreshFullForecast(santander);
    const next = await new ForecastClient().getFullForecast(santander);
    // The same object and not just an equal one: the refresh also replaces the decoded pair in
    // memory, or the next open would still get the old one.
    expect(next.shortRangeForecast).toBe(response.shortRangeForecast);
    expect(next.longRangeForecast).toBe(response.longRangeForecast);
    // Counted after the next open, so these two requests of the refresh are the only ones in the
    // whole test.
    expect(seen.map(({ url }) => url.searchParams.get('dataset')).sort()).toEqual([
      'gefsSpain',
      'wrfSpain',
    ]);
    expect(response.shortRangeForecast.generationDate).toBe(GENERATED);
    expect((await stored(await shortBox()))?.generationDate).toBe(GENERATED);
  });

  it("of the list's forecast asks anew too, and fails as the service does", async () => {
    const earlier = new Date(NOW.getTime() - 3_600_000).toISOString();
    await storeBoth(earlier, earlier);
    server.use(pointHandler({ wrfSpain: status(503), gefsSpain: ok(gefsBody()) }));
    // A refresh does not fall back on the stored record, although that one is still fresh and
    // stays in the store.
    await expect(new ForecastClient().refreshTodayForecast(santander)).rejects.toThrow(
      ServiceError,
    );
    expect(seen).toHaveLength(2);
    expect((await stored(await shortBox()))?.generationDate).toBe(earlier);
  });
});
