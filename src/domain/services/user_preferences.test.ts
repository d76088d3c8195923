/*
 * Exercises the preferences and the first-run flag over a real box store, which is set up before
 * each test and closed after it. Tests either change values through the setters or put them
 * straight into a box, then start again to see what a new run reads. One test opens a second
 * context to check that changes made there arrive here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../../platform/box_store.ts';
import { AppTheme } from '../model/app/app_theme.ts';
import { AppInternals } from './app_internals.ts';
import { Boxes, STORE_SCHEMA } from '../model/store_schema.ts';
import { openInTwoContexts, putOfAnyType } from '../../platform/store_test_support.ts';
import { startStore } from './client_test_support.ts';
import { UserPreferences } from './user_preferences.ts';

/** A new start of the app over the same stored data. */
const start = () => startStore(false);

function stored(key: string): unknown {
  return Boxes.userPreferences().get(key);
}

beforeEach(() => startStore());

afterEach(async () => {
  await BoxStore.close();
});

describe('UserPreferences', () => {
  /** The preferences as read, in the order of their keys. */
  const read = () => {
    // Fetched anew at each call, so that after a restart the values come from the current
    // instance.
    const preferences = UserPreferences();
    return [
      preferences.theme,
      preferences.notificationsEnabled,
      preferences.favLocation,
      preferences.notificationsDisallowedFrom,
      preferences.notificationsDisallowedTo,
    ];
  };
  const DEFAULTS = [AppTheme.Light, true, undefined, 7, 23];

  it('reads the defaults from an empty box', () => {
    expect(read()).toEqual(DEFAULTS);
  });

  // The other context writes one key at a time, and each snapshot differs from the previous one in
  // a single field, so a listener already sees the new value when it is called.
  it('follows what another tab stores, telling its listeners of each change once', async () => {
    const { store, boxes } = await openInTwoContexts(STORE_SCHEMA);
    const preferences = UserPreferences();
    const told: unknown[] = [];
    preferences.addListener(() => told.push(read()));
    const theirs = boxes.userPreferences();
    await theirs.put('theme', 'dark');
    await theirs.put('favLocation', 'Soria');
    await theirs.put('notificationsDisallowedFrom', 9);
    // Changes from the other context arrive asynchronously, so the test polls until all three are
    // in.
    await vi.waitFor(() => expect(told).toHaveLength(3));
    expect(told).toEqual([
      [AppTheme.Dark, true, undefined, 7, 23],
      [AppTheme.Dark, true, 'Soria', 7, 23],
      [AppTheme.Dark, true, 'Soria', 9, 23],
    ]);
    // Its own change, heard back, is told once, by its setter.
    preferences.setTheme(AppTheme.System);
    await vi.waitFor(() => expect(boxes.userPreferences().get('theme')).toBe('system'));
    // Three calls came from the other context and one from `setTheme`. When the own write is heard
    // back, memory already holds the system theme, so `_read` finds no difference and nobody is
    // told again.
    expect(told).toHaveLength(4);
    await store.close();
  });

  it('stores every change and reads it back at the next start', async () => {
    const preferences = UserPreferences();
    preferences.setTheme(AppTheme.System);
    preferences.setNotificationNotAllowFrom(9);
    preferences.setNotificationNotAllowTo(21);
    preferences.setFavLocation('Santander');
    // Read without waiting: the setter does not await its put, yet the box already returns the new
    // value.
    expect(stored('theme')).toBe('system');
    expect(stored('notificationsDisallowedFrom')).toBe(9);

    await start();
    const again = UserPreferences();
    expect(again.theme).toBe(AppTheme.System);
    expect(again.notificationsDisallowedFrom).toBe(9);
    expect(again.notificationsDisallowedTo).toBe(21);
    expect(again.favLocation).toBe('Santander');
  });

  // Setters notify without comparing old and new, unlike changes arriving through the box, which
  // are told only when a value differs.
  it('tells the listeners after every change, also when the value is the same', () => {
    const preferences = UserPreferences();
    const seen: string[] = [];
    preferences.addListener(() => seen.push(preferences.favLocation ?? '-'));
    preferences.setFavLocation('Santander');
    preferences.setFavLocation('Santander');
    expect(seen).toEqual(['Santander', 'Santander']);
  });

  it('restore goes back to the light theme, stores it and tells the listeners twice', () => {
    const preferences = UserPreferences();
    preferences.setTheme(AppTheme.Dark);
    preferences.setNotificationNotAllowFrom(10);
    let told = 0;
    preferences.addListener(() => (told += 1));
    preferences.restore();
    expect(preferences.theme).toBe(AppTheme.Light);
    expect(stored('theme')).toBe('light');
    // One call comes from `setTheme` inside `restore`, the other from the `_notify` that follows
    // it.
    expect(told).toBe(2);
    // Only the theme is reset; the hour set earlier stays at 10.
    expect(preferences.notificationsDisallowedFrom).toBe(10);
  });

  // Put directly into the box, because the setter can only store the name of an `AppTheme`.
  it('reads a theme name it never writes as the light theme', async () => {
    await Boxes.userPreferences().put('theme', 'sepia');
    await start();
    expect(UserPreferences().theme).toBe(AppTheme.Light);
  });

  // Each value has a type the box accepts but its own key does not, such as a number for the
  // theme, so the check has to be made per key.
  it('reads a value of another type than its preference as the default', async () => {
    const box = Boxes.userPreferences();
    await Promise.all(
      Object.entries({
        theme: 3,
        notificationsEnabled: 'sí',
        favLocation: true,
        notificationsDisallowedFrom: 'siete',
        notificationsDisallowedTo: false,
      }).map(([key, value]) => box.put(key, value)),
    );
    await start();
    expect(read()).toEqual(DEFAULTS);
  });
});

describe('AppInternals', () => {
  it('is a first run until the intro is passed, also across starts', async () => {
    expect(AppInternals().isFirstRun).toBe(true);
    AppInternals().introPassed();
    expect(AppInternals().isFirstRun).toBe(false);
    // The flag must come back from the store here, not from memory.
    await start();
    expect(AppInternals().isFirstRun).toBe(false);
  });

  it('reads a first-run flag that is not a bool as a first run', async () => {
    await putOfAnyType(Boxes.appInternals(), 'isFirstRun', 'no');
    await start();
    expect(AppInternals().isFirstRun).toBe(true);
  });
});
