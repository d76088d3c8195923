/*
 * Checks how saved places and their settings are kept, watched and read back. The store is started
 * before each test and closed after it, and some tests start it again over the same data to show
 * what was written rather than merely held in memory. Settings exist apart from places: a place
 * that is not saved can have them, and reading them stores nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../platform/box_store.ts';
import { Boxes } from '../model/store_schema.ts';
import { mapResult } from '../model/record_fixtures_test_support.ts';
import { LocationSettings } from '../model/settings/location_settings.ts';
import { startStore } from './client_test_support.ts';
import { SavedPlaces } from './saved_places.ts';

/** A new start of the app over the same stored data. */
const start = () => startStore(false);

const storedSettings = () => Boxes.locationSettings();

beforeEach(() => startStore());

afterEach(() => BoxStore.close());

describe('SavedPlaces', () => {
  it('lists, counts and follows the saved places in key order', async () => {
    const changes: number[] = [];
    // Counts at the moment of each call, so the numbers also show that a watcher hears of a place
    // once it is in the list.
    const stop = SavedPlaces.watch(() => changes.push(SavedPlaces.count()));
    await SavedPlaces.add(mapResult('Soria'));
    await SavedPlaces.add(mapResult('Ávila'));
    stop();
    await SavedPlaces.add(mapResult('Burgos'));
    // Keys sort by character code, not by the Spanish alphabet, so Á comes after S.
    expect(SavedPlaces.list().map((place) => place.name)).toEqual(['Burgos', 'Soria', 'Ávila']);
    expect(changes).toEqual([1, 2]);
    expect(SavedPlaces.isSaved('Soria')).toBe(true);
    expect(SavedPlaces.isSaved('Segovia')).toBe(false);
    expect(SavedPlaces.get('Soria')).toEqual(mapResult('Soria'));
  });

  it('returns new settings, both flags on, without storing them; a change stores them', async () => {
    const fresh = SavedPlaces.settingsOf(mapResult('Burgos'));
    expect(fresh).toEqual(new LocationSettings(mapResult('Burgos'), true, true));
    expect(storedSettings().length).toBe(0);

    const off = SavedPlaces.setAlerts(mapResult('Burgos'), false);
    expect(SavedPlaces.settingsOf(mapResult('Burgos')).notificationsEnabled).toBe(false);
    // The settings held before stay as they were: records change by being replaced.
    expect(fresh.notificationsEnabled).toBe(true);
    expect(off).not.toBe(fresh);

    await start();
    // The place passed here has other coordinates, yet the stored record is found by name and
    // returned with its own.
    const stored = SavedPlaces.settingsOf(mapResult('Burgos', 0, 0));
    // The stored record comes back with its own copy of the location.
    expect(stored).toEqual(new LocationSettings(mapResult('Burgos'), false, true));
  });

  it('marks tides found or not for a place that is not saved, keeping its alerts', async () => {
    const madrid = mapResult('Madrid', 40.4, -3.7);
    SavedPlaces.setAlerts(madrid, false);
    // Changes the tide flag alone: the alerts switched off above must survive, giving false for
    // both.
    SavedPlaces.markTides(madrid, false);
    expect(SavedPlaces.isSaved('Madrid')).toBe(false);
    await storedSettings().flush();
    await start();
    expect(SavedPlaces.storedSettings('Madrid')).toEqual(
      new LocationSettings(madrid, false, false),
    );
    SavedPlaces.markTides(mapResult('Santander'), true);
    expect(SavedPlaces.storedSettings('Santander')).toEqual(
      new LocationSettings(mapResult('Santander'), true, true),
    );
  });

  it('saves a place with new settings, replacing those left from before', async () => {
    const soria = mapResult('Soria');
    SavedPlaces.markTides(soria, false);
    await SavedPlaces.add(soria);
    // The last value is the tide flag: false after `markTides`, it is true again once `add` writes
    // new settings.
    expect(SavedPlaces.storedSettings('Soria')).toEqual(new LocationSettings(soria, true, true));
  });

  it('tells a watcher of one place and of its settings about that place alone', async () => {
    const heard: string[] = [];
    const stopPlace = SavedPlaces.watchPlace('Soria', () => heard.push('place'));
    const stopSettings = SavedPlaces.watchSettings('Soria', () => heard.push('settings'));
    await SavedPlaces.add(mapResult('Ávila'));
    SavedPlaces.setAlerts(mapResult('Ávila'), false);
    expect(heard).toEqual([]);
    await SavedPlaces.add(mapResult('Soria'));
    SavedPlaces.setAlerts(mapResult('Soria'), false);
    stopPlace();
    stopSettings();
    // Adding Soria writes its place and then its settings, and `setAlerts` writes the settings
    // once more, hence one call for the place and two for the settings.
    expect(heard).toEqual(['place', 'settings', 'settings']);
  });
});
