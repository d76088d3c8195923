/*
 * Runs the background rain check and the push path end to end against a real test store, with only
 * the clock, fetch, the notification tray and console.info replaced. A test seeds the store and
 * closes it, sets what the nowcast service answers, then starts a run at a chosen time and
 * compares the return value, the places asked, the tray and the stored history. The fakes share
 * the module variables below, which are reset before each test. Times written without an offset
 * are local time, so the expected hours hold only in the Madrid zone.
 */
import './domain/utils/madrid_time_zone_test_support.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callbackDispatcher } from './callback_dispatcher.ts';
import { UserPreferencesKeys } from './domain/model/app/user_preferences_keys.ts';
import { NowcastEntry, Nowcast } from './domain/model/forecast/nowcast.ts';
import {
  NotificationHistoryEntry,
  NotificationNotSentReason,
} from './domain/model/norifications/notification_history_entry.ts';
import { historyEntry, mapResult } from './domain/model/record_fixtures_test_support.ts';
import { LocationSettings } from './domain/model/settings/location_settings.ts';
import type { MapResult } from './domain/model/settings/map_result.ts';
import { Boxes, STORE_SCHEMA } from './domain/model/store_schema.ts';
import { BoxOperations } from './domain/services/box_operations.ts';
import { _NowcastBackgroundTask } from './domain/services/nowcast_background_task.ts';
import { BoxStore } from './platform/box_store.ts';
import { pushDispatcher, readRainPush } from './push_dispatcher.ts';
import { openTestStore } from './platform/store_test_support.ts';

/**
 * Each service has a port of its own, so fakeFetch can tell them apart by URL: the nowcast service
 * on port 2 answers, and a request to another service gets a 404.
 */
const ENV = [
  'WEATHER_SERVICE_HOST=http://127.0.0.1:1',
  'NOWCAST_SERVICE_HOST=http://127.0.0.1:2',
  'GEOCODING_SERVICE_HOST=http://127.0.0.1:3',
  'TILE_SERVER_HOST=http://127.0.0.1:4',
  'SERVICE_USER=user',
  'SERVICE_PASSWORD=secret',
  'GOOGLE_MAPS_API_KEY=key',
].join('\n');

const santander = mapResult('Santander', 43.46, -3.8);
const bilbao = mapResult('Bilbao', 43.26, -2.93);

/**
 * A time without an offset is read as local time, one ending in Z as UTC.
 */
type Step = readonly [pr: number, time: string];

/** The nowcast the fake service answers per place; a place not listed has no rain. */
let nowcasts: Map<string, readonly Step[] | 'fail'>;
/** The places the nowcast service was asked about, in order. */
let asked: string[];
/** What the notification tray shows. */
let tray: { title: string; body: string | undefined; tag: string | undefined; data: unknown }[];
/**
 * Messages given to console.info, for the one outcome that shows in neither the tray nor the
 * history: rain found outside the allowed hours.
 */
let printed: string[];
/** The settings file the run reads. */
let settings: string;
/**
 * Runs after the place is noted in `asked` and before the answer is built, so a test can change
 * the store while the run is waiting for its nowcast.
 */
let onRequest: ((place: MapResult) => Promise<void>) | undefined;

/**
 * Maps the coordinates of a request back to a place by exact equality. Returning the shared
 * constants lets tests compare places with ===, and unknown coordinates throw instead of passing
 * as a dry place.
 */
function placeAt(lat: number, lon: number): MapResult {
  const place = [santander, bilbao].find(
    (candidate) => candidate.location.lat === lat && candidate.location.lng === lon,
  );
  if (!place) throw new Error(`unexpected place ${lat},${lon}`);
  return place;
}

async function fakeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = String(input);
  // The settings are served through fetch as well, and `settings` is read at the time of the call,
  // so a test may replace it before its run.
  if (url === '/.env') return new Response(settings);
  if (url !== 'http://127.0.0.1:2/graphql') return new Response('', { status: 404 });
  const { variables } = JSON.parse(String(init?.body)) as {
    variables: { lat: number; lon: number };
  };
  const place = placeAt(variables.lat, variables.lon);
  asked.push(place.name);
  await onRequest?.(place);
  // A place without an entry gets two dry steps, not an empty list; the empty list has a case of
  // its own below.
  const steps = nowcasts.get(place.name) ?? [
    [0, '2026-01-15T10:10:00'],
    [0, '2026-01-15T10:20:00'],
  ];
  if (steps === 'fail') return new Response('', { status: 503 });
  const predictions = steps.map(([pr, isoDateTime]) => ({ pr, isoDateTime, rainSpot: null }));
  return Response.json({ data: { predictions, observations: [] } });
}

/** Writes the app's data as the foreground app would have left it. */
async function seed(data: {
  locations: readonly MapResult[];
  notificationsOff?: readonly MapResult[];
  preferences?: Partial<Record<'notificationsEnabled' | 'from' | 'to', boolean | number>>;
  history?: readonly NotificationHistoryEntry[];
}): Promise<void> {
  // `fresh: false` sets this opening apart from the one in beforeEach: seed can be called again in
  // the middle of a test, after a run.
  await openTestStore(STORE_SCHEMA, { fresh: false });
  const history = await Boxes.notificationHistory();
  for (const location of data.locations) {
    await Boxes.locations().put(location.name, location);
  }
  for (const location of data.notificationsOff ?? []) {
    await Boxes.locationSettings().put(location.name, new LocationSettings(location, false, true));
  }
  const preferences = Boxes.userPreferences();
  // The checks below compare with undefined, not for truth, because false and hour 0 are values
  // that must be written.
  const { notificationsEnabled, from, to } = data.preferences ?? {};
  if (notificationsEnabled !== undefined)
    await preferences.put(UserPreferencesKeys.NotificationsEnabled.storeKey, notificationsEnabled);
  if (from !== undefined)
    await preferences.put(UserPreferencesKeys.NotificationsDisallowedFrom.storeKey, from);
  if (to !== undefined)
    await preferences.put(UserPreferencesKeys.NotificationsDisallowedTo.storeKey, to);
  for (const entry of data.history ?? []) {
    // The key joins place and id, as in "Santander__12", so entries of one place don't overwrite
    // each other.
    await history.put(`${entry.location.name}__${entry.id}`, entry);
  }
  // The run opens the store anew, as a separate background context would, so the seeding
  // connection is closed first.
  await BoxStore.close();
}

/** One background run at a local time of the Madrid zone. */
function runAt(localTime: string): Promise<number> {
  // The clock is set before the dispatcher starts, since the run compares the current time with
  // the allowed hours and with the dates in the history.
  vi.setSystemTime(new Date(localTime));
  return callbackDispatcher();
}

/** The history as stored, in id order: [location, id, sent, reason]. */
async function storedHistory(): Promise<[string, number, boolean, string | undefined][]> {
  // Reads through the store that the preceding run or push left open, so it has to be called after
  // one of them. callbackDispatcher flushes the history before it returns, which is why no further
  // waiting is needed here.
  const box = await Boxes.notificationHistory();
  const entries = await Promise.all(box.keys.map((key) => box.get(key)));
  // The order of the box's keys need not be the order of the ids, so the entries are sorted by
  // number.
  return entries
    .filter((entry) => entry !== undefined)
    .sort((a, b) => a.id - b.id)
    .map((entry) => [entry.location.name, entry.id, entry.sent, entry.reason?.name]);
}

beforeEach(async () => {
  await openTestStore(STORE_SCHEMA);
  settings = ENV;
  nowcasts = new Map();
  asked = [];
  tray = [];
  printed = [];
  onRequest = undefined;
  // Only Date is faked. Timers stay real, so asynchronous work in the store or the run that waits
  // on one still finishes without the test advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.stubGlobal('fetch', fakeFetch);
  // A background run posts through its service worker registration.
  vi.stubGlobal('registration', {
    showNotification: async (title: string, options: NotificationOptions) => {
      tray.push({ title, body: options.body, tag: options.tag, data: options.data });
    },
  });
  vi.spyOn(console, 'info').mockImplementation((message: unknown) => {
    printed.push(String(message));
  });
});

afterEach(async () => {
  // A run leaves the store open; it is closed here before the next beforeEach opens a new one.
  await BoxStore.close();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the background rain check', () => {
  it('makes no request at all while notifications are off globally', async () => {
    await seed({ locations: [santander], preferences: { notificationsEnabled: false } });
    // Rain is predicted on purpose: with a dry answer the run would return 0 whatever the
    // preference said.
    nowcasts.set('Santander', [[2, '2026-01-15T10:10:00']]);
    expect(await runAt('2026-01-15T10:00:00')).toBe(0);
    expect(asked).toEqual([]);
    expect(await storedHistory()).toEqual([]);
  });

  it('never asks about a location whose notifications are off', async () => {
    await seed({ locations: [santander, bilbao], notificationsOff: [santander] });
    nowcasts.set('Santander', [[2, '2026-01-15T10:10:00']]);
    // The result is 0 because Bilbao, the only place asked, has the default dry nowcast;
    // Santander's rain is never seen.
    expect(await runAt('2026-01-15T10:00:00')).toBe(0);
    expect(asked).toEqual(['Bilbao']);
  });

  it('announces the hour of the first predicted step that is not exactly 0', async () => {
    await seed({ locations: [santander] });
    nowcasts.set('Santander', [
      [0, '2026-01-15T14:10:00'],
      [0, '2026-01-15T14:20:00'],
      [0.2, '2026-01-15T14:30:00'],
      [1.5, '2026-01-15T14:40:00'],
    ]);
    // The two zeros are passed over and 0.2 at 14:30 is the first step that counts, hence "las
    // 14". The heavier 1.5 at 14:40 plays no part. With an empty history the id is 1, and the tag
    // ends in that id.
    expect(await runAt('2026-01-15T14:05:00')).toBe(1);
    expect(tray).toEqual([
      {
        title: 'Lluvia en Santander la próxima hora',
        body: 'Se espera lluvia en Santander para las 14.',
        tag: 'com.nimbra.dudeviv_app:1',
        data: { id: 1, channelId: 'com.nimbra.dudeviv_app', payload: undefined },
      },
    ]);
    expect(await storedHistory()).toEqual([['Santander', 1, true, undefined]]);
  });

  // The columns are the case name, the predicted steps, the number of places with rain that the
  // run returns, and the ends of the texts shown.
  it.each<[string, readonly Step[], number, string[]]>([
    ['all zeros: nothing shown or recorded', [[0, '2026-01-15T10:10:00']], 0, []],
    ['a negative step counts as rain', [[-1, '2026-01-15T10:10:00']], 1, ['para las 10.']],
    // Stated in UTC: shown in the device's hour, 11 in Madrid.
    ['a step in UTC is read in local time', [[3, '2026-01-15T10:10:00Z']], 1, ['para las 11.']],
    ['no predicted steps at all', [], 0, []],
  ])('%s', async (_name, steps, found, bodies) => {
    await seed({ locations: [santander] });
    nowcasts.set('Santander', steps);
    expect(await runAt('2026-01-15T10:00:00')).toBe(found);
    // The last 12 characters are exactly "para las 10.", so a two-digit hour is compared whole and
    // the place name is left out.
    expect(tray.map((shown) => shown.body?.slice(-12))).toEqual(bodies);
    expect((await storedHistory()).length).toBe(found);
  });

  it('runs without a geocoding key: it never geocodes', async () => {
    // Leaves an empty line where the key was. The dispatcher passes `geocodes: false`, so the run
    // has to start without that setting.
    settings = ENV.replace('GOOGLE_MAPS_API_KEY=key', '');
    await seed({ locations: [santander] });
    nowcasts.set('Santander', [[0.4, '2026-01-15T10:10:00']]);
    expect(await runAt('2026-01-15T10:00:00')).toBe(1);
    expect(tray.map((shown) => shown.title)).toEqual(['Lluvia en Santander la próxima hora']);
    expect(await storedHistory()).toEqual([['Santander', 1, true, undefined]]);
  });

  it('counts a NaN step as rain', async () => {
    await seed({ locations: [santander] });
    // This dry run only prepares the context: it opens the store and loads the settings that the
    // task created by hand below may need. It records nothing.
    await runAt('2026-01-15T10:00:00');
    const task = new _NowcastBackgroundTask();
    // JSON has no NaN, so the value can't come through fakeFetch and the method is replaced
    // instead. NaN differs from 0 but is not greater than 0, so a test of "> 0" in the task would
    // miss this step.
    task.getLocationNowcast = async () =>
      new Nowcast([new NowcastEntry(0, 'a'), new NowcastEntry(NaN, '2026-01-15T10:20:00')], []);
    expect((await task.shouldSendNotification(santander))?.isoDateTime).toBe('2026-01-15T10:20:00');
  });

  it('shows the start of a rainy spell once, withholds it while it lasts, and shows it again after a dry hour', async () => {
    await seed({ locations: [santander] });
    const raining: readonly Step[] = [[1, '2026-01-15T10:30:00']];
    // Four runs give ids 1 to 4, and only the first is shown. The predicted step stays at 10:30
    // even for the 10:45 run: the outcome follows the time of the run and the history, not the age
    // of the step.
    for (const time of ['10:00', '10:15', '10:30', '10:45']) {
      nowcasts.set('Santander', raining);
      await runAt(`2026-01-15T${time}:00`);
    }
    nowcasts.delete('Santander');
    // Dry runs write no history entry, so at 11:45 the latest entry is still the withheld one of
    // 10:45, an hour old, and the next id is 5.
    for (const time of ['11:00', '11:15', '11:30']) await runAt(`2026-01-15T${time}:00`);
    nowcasts.set('Santander', raining);
    await runAt('2026-01-15T11:45:00');

    const withheld = NotificationNotSentReason.WeatherNotChanged.name;
    expect(await storedHistory()).toEqual([
      ['Santander', 1, true, undefined],
      ['Santander', 2, false, withheld],
      ['Santander', 3, false, withheld],
      ['Santander', 4, false, withheld],
      ['Santander', 5, true, undefined],
    ]);
    expect(tray.map((shown) => shown.tag)).toEqual([
      'com.nimbra.dudeviv_app:1',
      'com.nimbra.dudeviv_app:5',
    ]);
  });

  it('records nothing outside the allowed hours, and shows at the first allowed hour', async () => {
    // The two values bound the hours in which notifications are shown, despite the names of their
    // keys: with 7 and 23, a run at 8:00 shows its notification and one at 23:05 does not.
    await seed({ locations: [santander], preferences: { from: 7, to: 23 } });
    nowcasts.set('Santander', [[1, '2026-01-15T23:10:00']]);
    // The run returns the number of places where rain was found, not the number of notifications
    // shown, so it is 1 here although the tray stays empty.
    expect(await runAt('2026-01-15T23:05:00')).toBe(1);
    expect(printed).toContain('Notifications are not allowed now');
    expect(tray).toEqual([]);
    expect(await storedHistory()).toEqual([]);

    nowcasts.set('Santander', [[1, '2026-01-16T08:10:00']]);
    // Because the blocked run left no entry, nothing in the history can withhold this one. The
    // hour is written without a leading zero.
    await runAt('2026-01-16T08:00:00');
    expect(tray.map((shown) => shown.body)).toEqual(['Se espera lluvia en Santander para las 8.']);
  });

  // Bilbao comes first: locations are walked in name order, whatever the order they were saved in.
  it('ends the run at the first failed request: the next location waits for the next run', async () => {
    await seed({ locations: [santander, bilbao] });
    nowcasts.set('Bilbao', 'fail');
    nowcasts.set('Santander', [[1, '2026-01-15T10:10:00']]);
    // The error leaves the dispatcher as a rejection rather than a count, so the scheduler sees
    // the failure. Santander's rain is not announced, as the walk stopped at Bilbao.
    await expect(runAt('2026-01-15T10:00:00')).rejects.toThrow(
      'Error retrieving available nowcasting entries',
    );
    expect(asked).toEqual(['Bilbao']);
    expect(tray).toEqual([]);
  });

  it('continues the ids after the largest in the history, also for a withheld decision', async () => {
    const recent = new Date('2026-01-15T09:40:00');
    // The largest id has to be found by number: as text, "3" sorts after "12", and the next id
    // would be 4.
    await seed({
      locations: [santander, bilbao],
      history: [
        historyEntry({ location: santander, id: 3, date: recent }),
        historyEntry({ location: santander, id: 12, date: recent, sent: false }),
      ],
    });
    nowcasts.set('Santander', [[1, '2026-01-15T10:10:00']]);
    nowcasts.set('Bilbao', [[1, '2026-01-15T10:10:00']]);
    await runAt('2026-01-15T10:00:00');
    // The first two entries are the seeded ones. Bilbao has no history, so it is shown with 13;
    // Santander's entries are 20 minutes old, so its decision is withheld, yet it still takes 14.
    expect((await storedHistory()).slice(2)).toEqual([
      ['Bilbao', 13, true, undefined],
      ['Santander', 14, false, NotificationNotSentReason.WeatherNotChanged.name],
    ]);
  });

  it('leaves nothing behind for a location removed while its nowcast was being asked', async () => {
    await seed({ locations: [santander, bilbao] });
    nowcasts.set('Santander', [[1, '2026-01-15T10:10:00']]);
    nowcasts.set('Bilbao', [[1, '2026-01-15T10:10:00']]);
    // The removal happens after the run has chosen Bilbao but before it has the answer, so a check
    // made only at the start of the walk would not notice it.
    onRequest = async (place) => {
      if (place === bilbao) await BoxOperations.removeLocation(bilbao);
    };
    // Both places had rain and both are counted. Bilbao is dropped afterwards without using an id,
    // so Santander gets 1.
    expect(await runAt('2026-01-15T10:00:00')).toBe(2);
    expect(await storedHistory()).toEqual([['Santander', 1, true, undefined]]);
    expect(tray.map((shown) => shown.title)).toEqual(['Lluvia en Santander la próxima hora']);
    expect(Boxes.locations().keys).toEqual(['Santander']);
  });

  it('reads the preferences afresh at every run', async () => {
    await seed({ locations: [santander] });
    nowcasts.set('Santander', [[1, '2026-01-15T10:10:00']]);
    await runAt('2026-01-15T08:00:00');
    // Changes the stored preference between two runs of the same process. A value kept in memory
    // from the first run would let the second one ask about Santander.
    await seed({ locations: [santander], preferences: { notificationsEnabled: false } });
    asked = [];
    await runAt('2026-01-15T10:00:00');
    expect(asked).toEqual([]);
  });
});

describe('a rain alert pushed by the alert service', () => {
  // The texts match what the device's own check would show, so the user sees the same alert from
  // either source.
  const pushed = (place: MapResult) => ({
    type: 'rain' as const,
    place: place.name,
    title: `Lluvia en ${place.name} la próxima hora`,
    body: `Se espera lluvia en ${place.name} para las 10.`,
  });

  it('shows with its place’s tag and forecast, is recorded, and the device’s check then withholds the spell', async () => {
    await seed({ locations: [santander] });
    // Sets only the clock, without runAt: no background run has taken place when the push arrives.
    vi.setSystemTime(new Date('2026-01-15T10:00:00'));
    // The result tells whether the alert was shown. The tag ends in the place name, where the
    // device's own check uses the history id.
    expect(await pushDispatcher(pushed(santander))).toBe(true);
    expect(tray).toEqual([
      {
        title: 'Lluvia en Santander la próxima hora',
        body: 'Se espera lluvia en Santander para las 10.',
        tag: 'com.nimbra.dudeviv_app:Santander',
        data: expect.objectContaining({ path: '/forecast/Santander/forecast' }),
      },
    ]);
    nowcasts.set('Santander', [[1, '2026-01-15T10:20:00']]);
    // The push was recorded with id 1 at 10:00, so fifteen minutes later the check finds the spell
    // already announced and writes id 2 as withheld.
    await runAt('2026-01-15T10:15:00');
    expect(tray).toHaveLength(1);
    expect(await storedHistory()).toEqual([
      ['Santander', 1, true, undefined],
      ['Santander', 2, false, 'WeatherNotChanged'],
    ]);
  });

  it('shows nothing for a place no longer saved or whose alerts are off here', async () => {
    await seed({ locations: [santander], notificationsOff: [santander] });
    // Two different reasons for false: Santander is saved with its alerts off, and Bilbao is not
    // saved at all. Neither leaves a history entry.
    expect(await pushDispatcher(pushed(santander))).toBe(false);
    expect(await pushDispatcher(pushed(bilbao))).toBe(false);
    expect(tray).toEqual([]);
    expect(await storedHistory()).toEqual([]);
  });

  it('reads only rain alerts from a push message', () => {
    expect(readRainPush(JSON.stringify(pushed(santander)))).toEqual(pushed(santander));
    // One input for each way to fail: no data, text that isn't JSON, another type, and a place
    // that isn't text. Each gives undefined, not an exception.
    for (const text of [undefined, 'not json', '{"type":"other"}', '{"type":"rain","place":1}']) {
      expect(readRainPush(text)).toBeUndefined();
    }
  });
});
