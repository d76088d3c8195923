import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../platform/box_store.ts';
import { AppTheme } from '../model/app/app_theme.ts';
import type { LongRangeForecast } from '../model/forecast/long_range_forecast.ts';
import type { ShortRangeForecast } from '../model/forecast/short_range_forecast.ts';
import type { NotificationHistoryEntry } from '../model/norifications/notification_history_entry.ts';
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
import type { Observations } from '../model/validation/observations.ts';
import type { Station } from '../model/validation/station.ts';
import { AppInternals } from './app_internals.ts';
import { BoxNames } from '../model/box_names.ts';
import { BoxOperations } from './box_operations.ts';
import { NotificationHistory } from './notification_history.ts';
import { UserPreferences } from './user_preferences.ts';
import { getSecureBox, getSecureLazyBox } from './secure_boxes.ts';
import { forgetContextSingletons } from '../../platform/context_singleton.ts';

let indexedDB: IDBFactory;

/** A start of the app over the stored data, as far as the store is concerned. */
async function start(): Promise<void> {
  await BoxStore.close();
  forgetContextSingletons();
  await BoxStore.init('box-operations-test', indexedDB);
  BoxOperations.registerAdapters();
  await BoxOperations.openEagerBoxes();
  await NotificationHistory().initialize();
}

beforeEach(async () => {
  indexedDB = new IDBFactory();
  await start();
});

afterEach(() => BoxStore.close());

const laredo = mapResult('Laredo', 43.41, -3.41);
const santander = mapResult('Santander');
const soria = mapResult('Soria', 41.76, -2.46);

/** Saves a location with everything the app stores for it. */
async function saveLocation(location: MapResult, stationCode?: string): Promise<void> {
  await BoxStore.box<MapResult>(BoxNames.locations).put(location.name, location);
  await BoxStore.box<LocationSettings>(BoxNames.locationSettings).put(
    location.name,
    new LocationSettings(location),
  );
  const shortRange = await getSecureLazyBox<ShortRangeForecast>(BoxNames.shortRangeForecast);
  await shortRange.put(location.name, shortRangeForecast(3));
  const longRange = await getSecureLazyBox<LongRangeForecast>(BoxNames.longRangeForecast);
  await longRange.put(location.name, longRangeForecast());
  if (stationCode !== undefined) {
    await BoxStore.box<Station>(BoxNames.stations).put(location.name, station(stationCode));
    const stored = await getSecureLazyBox<Observations>(BoxNames.observations);
    await stored.put(stationCode, observations());
  }
  await NotificationHistory().push(historyEntry({ location, id: 1 }));
}

/** What is stored after a new start, box by box. */
async function storedKeys(): Promise<Record<string, readonly string[]>> {
  await start();
  const lazy = async (name: string) => (await getSecureLazyBox(name)).keys;
  return {
    locations: BoxStore.box(BoxNames.locations).keys,
    settings: BoxStore.box(BoxNames.locationSettings).keys,
    stations: BoxStore.box(BoxNames.stations).keys,
    shortRange: await lazy(BoxNames.shortRangeForecast),
    longRange: await lazy(BoxNames.longRangeForecast),
    observations: await lazy(BoxNames.observations),
    history: await lazy(BoxNames.notificationHistory),
  };
}

describe('BoxOperations.removeLocation', () => {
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

describe('BoxOperations.removeEverything', () => {
  it('empties every box and stores a later theme change in the re-created box', async () => {
    await saveLocation(santander, '1111X');
    const preferences = UserPreferences();
    preferences.setTheme(AppTheme.Dark);
    preferences.setFavLocation('Santander');
    preferences.setNotificationNotAllowFrom(10);
    AppInternals().introPassed();
    const cache = await getSecureLazyBox<string>(BoxNames.svgMeteogramCache);
    await cache.put('https://host/svg-meteogram?date=2999-01-01', '<svg/>');
    const told: AppTheme[] = [];
    preferences.addListener(() => told.push(preferences.theme));

    await BoxOperations.removeEverything();
    expect(told).toEqual([AppTheme.Light, AppTheme.Light]);
    expect(BoxStore.box(BoxNames.userPreferences).get('theme')).toBe('light');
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
    expect((await getSecureLazyBox(BoxNames.svgMeteogramCache)).length).toBe(0);
    const next = UserPreferences();
    expect(next.theme).toBe(AppTheme.System);
    expect(next.favLocation).toBeUndefined();
    expect([next.notificationsDisallowedFrom, next.notificationsDisallowedTo]).toEqual([7, 23]);
    expect(AppInternals().isFirstRun).toBe(true);
  });
});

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
    const cache = await getSecureLazyBox<string>(BoxNames.svgMeteogramCache);
    await cache.putAll({ [yesterday]: '<svg/>', [today]: '<svg/>', [tomorrow]: '<svg/>' });
    await cache.put(undated, '<svg/>');

    expect(await BoxOperations.cleanSvgCache()).toBe(2);
    await start();
    const reopened = await getSecureLazyBox<string>(BoxNames.svgMeteogramCache);
    expect([...reopened.keys].sort()).toEqual([tomorrow, undated].sort());
  });

  it('removes an entry whose date cannot be read instead of failing every start', async () => {
    const cache = await getSecureLazyBox<string>(BoxNames.svgMeteogramCache);
    await cache.put('https://weather.example/svg-meteogram?date=not-a-date', '<svg/>');
    expect(await BoxOperations.cleanSvgCache()).toBe(1);
  });
});

describe('getSecureBox', () => {
  it('completes with the box already open instead of opening a second one', async () => {
    const first = await getSecureBox<MapResult>(BoxNames.locations);
    expect(await getSecureBox<MapResult>(BoxNames.locations)).toBe(first);
    const lazy = await getSecureLazyBox<NotificationHistoryEntry>(BoxNames.notificationHistory);
    expect(await getSecureLazyBox<NotificationHistoryEntry>(BoxNames.notificationHistory)).toBe(
      lazy,
    );
  });
});
