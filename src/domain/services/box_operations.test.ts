/*
 * Exercises removal, undo and clean-up over the app's stored boxes, and checks what is left mostly
 * by reading the boxes after a new start of the store. Places are saved through one helper that
 * fills the boxes a location's data lives in, then an operation runs, and storedKeys or
 * storedValues starts the store again before reading. That restart makes the checks about stored
 * data rather than values held in memory. Each test needs a store with nothing carried over,
 * because the expected key lists are exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../platform/box_store.ts';
import { AppTheme } from '../model/app/app_theme.ts';
import {
  historyEntry,
  longRangeForecast,
  mapResult,
  observations,
  shortRangeForecast,
  station,
} from '../model/record_fixtures_test_support.ts';
import { LocationSettings } from '../model/settings/location_settings.ts';
import type { MapResult } from '../model/settings/map_result.ts';
import { Boxes } from '../model/store_schema.ts';
import { coordinateText } from '../utils/decimal_text.ts';
import { AppInternals } from './app_internals.ts';
import { BoxOperations } from './box_operations.ts';
import { startStore } from './client_test_support.ts';
import { NotificationHistory } from './notification_history.ts';
import { SavedPlaces } from './saved_places.ts';
import { UserPreferences } from './user_preferences.ts';

/** A start of the app over the stored data, as far as the store is concerned. */
const start = () => startStore(false);

// Called without the `false` that `start` passes: this prepares the store for a test, while
// `start` reopens what the test has stored.
beforeEach(() => startStore());

afterEach(() => BoxStore.close());

const laredo = mapResult('Laredo', 43.41, -3.41);
const santander = mapResult('Santander');
const soria = mapResult('Soria', 41.76, -2.46);

/** Saves a location with everything the app stores for it. */
async function saveLocation(location: MapResult, stationCode?: string): Promise<void> {
  // Most boxes are keyed by the place name, but observations are keyed by station code, so two
  // places with the same station share one entry. History keys join the name and the entry's id,
  // as in "Laredo__1".
  await Boxes.locations().put(location.name, location);
  await Boxes.locationSettings().put(location.name, new LocationSettings(location));
  const shortRange = await Boxes.shortRangeForecast();
  await shortRange.put(location.name, shortRangeForecast(3));
  const longRange = await Boxes.longRangeForecast();
  await longRange.put(location.name, longRangeForecast());
  if (stationCode !== undefined) {
    await Boxes.stations().put(location.name, station(stationCode));
    const stored = await Boxes.observations();
    await stored.put(stationCode, observations());
  }
  await NotificationHistory().push(historyEntry({ location, id: 1 }));
}

/** What is stored after a new start, box by box. */
async function storedKeys(): Promise<Record<string, readonly string[]>> {
  // Must come before the reads, which would otherwise not show what survives a restart.
  await start();
  return {
    locations: Boxes.locations().keys,
    settings: Boxes.locationSettings().keys,
    stations: Boxes.stations().keys,
    shortRange: (await Boxes.shortRangeForecast()).keys,
    longRange: (await Boxes.longRangeForecast()).keys,
    observations: (await Boxes.observations()).keys,
    history: (await Boxes.notificationHistory()).keys,
  };
}

describe('BoxOperations.removeLocation', () => {
  // Both station entries hold code 1111X, so removeLocation counts two users and deletes neither a
  // station entry nor the observations. That is why "Santander" is still among the station keys.
  it('keeps a station and its observations that another location still uses', async () => {
    await saveLocation(santander, '1111X');
    await saveLocation(laredo, '1111X');
    await BoxOperations.removeLocation(santander);
    expect(await storedKeys()).toEqual({
      locations: ['Laredo'],
      settings: ['Laredo'],
      stations: ['Laredo', 'Santander'],
      shortRange: ['Laredo'],
      longRange: ['Laredo'],
      observations: ['1111X'],
      history: ['Laredo__1'],
    });
  });

  // The count includes the place being removed: 1111X has one user, Santander itself, so its
  // station entry and observations go, while 2030 is untouched.
  it('removes a station and its observations that no other location uses', async () => {
    await saveLocation(santander, '1111X');
    await saveLocation(soria, '2030');
    await BoxOperations.removeLocation(santander);
    expect(await storedKeys()).toEqual({
      locations: ['Soria'],
      settings: ['Soria'],
      stations: ['Soria'],
      shortRange: ['Soria'],
      longRange: ['Soria'],
      observations: ['2030'],
      history: ['Soria__1'],
    });
  });

  // Without a station entry the whole station step is skipped. For "Nowhere" the deletions meet
  // keys that do not exist and must still resolve.
  it('removes a location without a station, and completes for a name with nothing stored', async () => {
    await saveLocation(santander);
    await saveLocation(soria, '2030');
    await BoxOperations.removeLocation(santander);
    await BoxOperations.removeLocation(mapResult('Nowhere'));
    expect(await storedKeys()).toEqual({
      locations: ['Soria'],
      settings: ['Soria'],
      stations: ['Soria'],
      shortRange: ['Soria'],
      longRange: ['Soria'],
      observations: ['2030'],
      history: ['Soria__1'],
    });
  });
});

describe('a removal that can be undone', () => {
  /** Every stored value of every box the location's data lives in, after a new start. */
  async function storedValues(): Promise<Record<string, unknown>> {
    await start();
    // Lazy boxes return a promise for each value and eager ones the value itself. Both become
    // plain objects, whose comparison ignores key order, so an entry put back in another position
    // still counts as equal.
    const lazy = async (box: { keys: readonly string[]; get(key: string): Promise<unknown> }) =>
      Object.fromEntries(await Promise.all(box.keys.map(async (k) => [k, await box.get(k)])));
    const eager = (box: { keys: readonly string[]; get(key: string): unknown }) =>
      Object.fromEntries(box.keys.map((k) => [k, box.get(k)]));
    return {
      locations: eager(Boxes.locations()),
      settings: eager(Boxes.locationSettings()),
      stations: eager(Boxes.stations()),
      preferences: eager(Boxes.userPreferences()),
      shortRange: await lazy(await Boxes.shortRangeForecast()),
      longRange: await lazy(await Boxes.longRangeForecast()),
      observations: await lazy(await Boxes.observations()),
      history: await lazy(await Boxes.notificationHistory()),
    };
  }

  // The cases differ in what happens to the observations: with 2030 they are deleted and must
  // return, with 1111X they stay because Laredo uses them, and without a station there are none.
  it.each([
    ['a station of its own', '2030'],
    ['a station another place shares', '1111X'],
    ['no station', undefined],
  ])('puts back a place with %s exactly as it was', async (_case, code) => {
    await saveLocation(laredo, '1111X');
    await saveLocation(santander, code);
    // A second entry beside id 1, so that the undo has to restore a list of notifications and not
    // just one.
    await NotificationHistory().push(historyEntry({ location: santander, id: 2 }));
    UserPreferences().setFavLocation('Santander');
    const before = await storedValues();

    const undo = await SavedPlaces.removeUndoably(santander);
    // Starts the store again between the removal and the undo, so the undo has to write to the
    // boxes as they are now, not to ones held since before.
    const removed = await storedValues();
    expect(removed.locations).not.toHaveProperty('Santander');
    expect(removed.shortRange).not.toHaveProperty('Santander');
    expect(removed.history).not.toHaveProperty('Santander__2');

    await undo();
    expect(await storedValues()).toEqual(before);
  });

  it('without the undo, the removal stands', async () => {
    await saveLocation(santander, '2030');
    await SavedPlaces.removeUndoably(santander);
    expect(await storedKeys()).toEqual({
      locations: [],
      settings: [],
      stations: [],
      shortRange: [],
      longRange: [],
      observations: [],
      history: [],
    });
  });
});

describe('BoxOperations.removeEverything', () => {
  it('empties every box and stores a later theme change in the re-created box', async () => {
    await saveLocation(santander, '1111X');
    const preferences = UserPreferences();
    preferences.setTheme(AppTheme.Dark);
    preferences.setFavLocation('Santander');
    preferences.setNotificationNotAllowFrom(10);
    AppInternals().introPassed();
    const cache = await Boxes.svgMeteogramCache();
    // The far-future date rules out expiry as a reason for the entry to vanish: only the full
    // deletion can remove it.
    await cache.put('https://host/svg-meteogram?date=2999-01-01', '<svg/>');
    const told: AppTheme[] = [];
    // Added after the changes above, so `told` records only what removeEverything causes. Both
    // notifications must already show Light; a listener that still read Dark would redraw the
    // deleted setting.
    preferences.addListener(() => told.push(preferences.theme));

    await BoxOperations.removeEverything();
    expect(told).toEqual([AppTheme.Light, AppTheme.Light]);
    expect(Boxes.userPreferences().get('theme')).toBe('light');
    // A change made after the deletion must reach the re-created box; the theme read after the
    // restart below proves it.
    preferences.setTheme(AppTheme.System);
    // The history still works over its re-created box.
    await NotificationHistory().push(historyEntry({ location: soria, id: 4 }));

    const keys = await storedKeys();
    expect(keys).toEqual({
      locations: [],
      settings: [],
      stations: [],
      shortRange: [],
      longRange: [],
      observations: [],
      history: ['Soria__4'],
    });
    expect((await Boxes.svgMeteogramCache()).length).toBe(0);
    // Asked for again after the restart in storedKeys, so these are stored values. The start hour
    // of 10 set earlier is gone and the hours are back to 7 and 23.
    const next = UserPreferences();
    expect(next.theme).toBe(AppTheme.System);
    expect(next.favLocation).toBeUndefined();
    expect([next.notificationsDisallowedFrom, next.notificationsDisallowedTo]).toEqual([7, 23]);
    // isFirstRun is copied from the box when its object is built, and introPassed set it to false,
    // so true needs an object built after the deletion.
    expect(AppInternals().isFirstRun).toBe(true);
  });
});

/**
 * Uses local calendar parts because meteogramDate reads a bare date as local midnight; a UTC date
 * could name a neighbouring day. Months count from 0, and the padding gives the two digits its
 * pattern requires, so March is "03".
 */
function apiDate(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

describe('BoxOperations.cleanSvgCache', () => {
  it('removes the meteograms dated yesterday and today, keeps tomorrow and undated ones', async () => {
    const day = 24 * 3_600_000;
    const url = (date: string) =>
      `https://weather.example/svg-meteogram?dataset=wrfSpain&lon=-3.8&lat=43.46&width=392&height=250&days=1&date=${date}`;
    const yesterday = url(apiDate(new Date(Date.now() - day)));
    const today = url(apiDate(new Date()));
    const tomorrow = url(apiDate(new Date(Date.now() + day)));
    const undated = 'https://weather.example/svg-meteogram?dataset=wrfSpain&days=1';
    const cache = await Boxes.svgMeteogramCache();
    await Promise.all([yesterday, today, tomorrow, undated].map((key) => cache.put(key, '<svg/>')));

    // Today counts as passed because its date means the midnight that began it: at 15:00 that is
    // 15 hours ago. Tomorrow's midnight is still ahead, and a URL without a date is never dropped.
    expect(await BoxOperations.cleanSvgCache()).toBe(2);
    await start();
    const reopened = await Boxes.svgMeteogramCache();
    expect([...reopened.keys].sort()).toEqual([tomorrow, undated].sort());
  });

  it('removes an entry whose date cannot be read instead of failing every start', async () => {
    const cache = await Boxes.svgMeteogramCache();
    await cache.put('https://weather.example/svg-meteogram?date=not-a-date', '<svg/>');
    // The unreadable date parses to NaN, which the filter has to test for explicitly, since NaN is
    // never less than the current time.
    expect(await BoxOperations.cleanSvgCache()).toBe(1);
  });
});

describe('BoxOperations.removeUnsavedPlaces', () => {
  // The fixtures' forecasts are of the run of 5 March 2024, 00Z.
  const run = Date.parse('2024-03-05T00:00:00Z');
  const day = 24 * 3_600_000;
  // The coordinates must be written with coordinateText, because a meteogram is matched to a place
  // by comparing this text, not numbers. The date plays no part in that match.
  const meteogram = (place: MapResult) =>
    `https://weather.example/svg-meteogram?dataset=wrfSpain&lon=${coordinateText(place.location.lng)}&lat=${coordinateText(place.location.lat)}&width=392&height=250&days=1&date=2099-01-01`;

  /** A place opened but never saved: its forecasts, its settings and a meteogram. */
  async function openUnsaved(place: MapResult): Promise<void> {
    // Writes settings but nothing to the locations box, and that absence is what makes the place
    // unsaved.
    await Boxes.locationSettings().put(place.name, new LocationSettings(place, true, false));
    await (await Boxes.shortRangeForecast()).put(place.name, shortRangeForecast());
    await (await Boxes.longRangeForecast()).put(place.name, longRangeForecast());
    await (await Boxes.svgMeteogramCache()).put(meteogram(place), '<svg/>');
  }

  // The limit itself counts as stale: data is kept only while its age is less than seven days, so
  // exactly 7 * day removes Soria and 6 * day does not.
  it.each([
    ['a week after it was last opened removes it', 7 * day, ['Soria']],
    ['six days after keeps it', 6 * day, []],
  ])('%s, and never a saved place', async (_, age, removed) => {
    await saveLocation(santander);
    await (await Boxes.svgMeteogramCache()).put(meteogram(santander), '<svg/>');
    await openUnsaved(soria);
    // Settings of a place with no forecast stored at all: nothing says it was opened lately.
    await Boxes.locationSettings().put('Sin predicción', new LocationSettings(laredo));

    // "Sin predicción" goes in both cases: with no forecast run, the maximum over nothing is
    // -Infinity, so its age is infinite. Santander's forecasts are as old as Soria's, but a saved
    // name is never considered.
    expect((await BoxOperations.removeUnsavedPlaces(run + age)).sort()).toEqual(
      ['Sin predicción', ...removed].sort(),
    );
    const stored = await storedKeys();
    const kept = removed.length === 0 ? ['Santander', 'Soria'] : ['Santander'];
    expect(stored.settings).toEqual(kept);
    expect(stored.shortRange).toEqual(kept);
    expect(stored.longRange).toEqual(kept);
    // Soria's image goes only together with its place. Santander's stays because its coordinates
    // are not among those of the removed places.
    expect([...(await Boxes.svgMeteogramCache()).keys].sort()).toEqual(
      [santander, ...(removed.length === 0 ? [soria] : [])].map(meteogram).sort(),
    );
  });
});
