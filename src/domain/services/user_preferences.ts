import type { Box } from '../../platform/box_store.ts';
import { AppTheme, appThemeFromName } from '../model/app/app_theme.ts';
import { UserPreferencesKeys } from '../model/app/user_preferences_keys.ts';
import { Boxes } from '../model/store_schema.ts';
import { contextSingleton } from '../../platform/context_singleton.ts';

export type PreferencesListener = () => void;

const DEFAULT_THEME = AppTheme.Light;
const DEFAULT_DISALLOWED_FROM = 7;
const DEFAULT_DISALLOWED_TO = 23;

/**
 * The user's preferences, read once from their box and held in memory. Every setter stores the
 * new value (not awaited) and then tells the listeners.
 */
export class UserPreferencesStore {
  theme: AppTheme;
  notificationsEnabled: boolean;
  favLocation: string | undefined;
  notificationsDisallowedFrom: number;
  notificationsDisallowedTo: number;

  private readonly listeners = new Set<PreferencesListener>();

  constructor() {
    const box = UserPreferencesStore.box();
    // A stored value of another type than the preference's reads as the default.
    const read = <T extends string | boolean | number>(
      key: UserPreferencesKeys,
      fallback: T,
    ): T => {
      const value = box.get(key.storeKey);
      return typeof value === typeof fallback ? (value as T) : fallback;
    };
    const favLocation = box.get(UserPreferencesKeys.FavLocation.storeKey);
    // The app only ever stores one of the four names; anything else reads as the default
    // rather than leaving the app without a theme.
    this.theme =
      appThemeFromName(read(UserPreferencesKeys.Theme, DEFAULT_THEME.name)) ?? DEFAULT_THEME;
    this.notificationsEnabled = read(UserPreferencesKeys.NotificationsEnabled, true);
    this.favLocation = typeof favLocation === 'string' ? favLocation : undefined;
    this.notificationsDisallowedFrom = read(
      UserPreferencesKeys.NotificationsDisallowedFrom,
      DEFAULT_DISALLOWED_FROM,
    );
    this.notificationsDisallowedTo = read(
      UserPreferencesKeys.NotificationsDisallowedTo,
      DEFAULT_DISALLOWED_TO,
    );
  }

  // Taken by name at every write, so that after all data is deleted the values go to the
  // re-created box.
  private static box(): Box<string | boolean | number> {
    return Boxes.userPreferences();
  }

  addListener(listener: PreferencesListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: PreferencesListener): void {
    this.listeners.delete(listener);
  }

  setTheme(theme: AppTheme): void {
    this.theme = theme;
    this._store(UserPreferencesKeys.Theme, theme.name);
  }

  setFavLocation(name: string): void {
    this.favLocation = name;
    this._store(UserPreferencesKeys.FavLocation, name);
  }

  /** The rain alerts' global switch (the settings page's "Avisos de lluvia"). */
  setNotificationsEnabled(enabled: boolean): void {
    this.notificationsEnabled = enabled;
    this._store(UserPreferencesKeys.NotificationsEnabled, enabled);
  }

  setNotificationNotAllowFrom(hour: number): void {
    this.notificationsDisallowedFrom = hour;
    this._store(UserPreferencesKeys.NotificationsDisallowedFrom, hour);
  }

  setNotificationNotAllowTo(hour: number): void {
    this.notificationsDisallowedTo = hour;
    this._store(UserPreferencesKeys.NotificationsDisallowedTo, hour);
  }

  /** After all data is deleted: back to the light theme; the listeners are told twice. */
  restore(): void {
    this.setTheme(AppTheme.Light);
    this._notify();
  }

  private _store(key: UserPreferencesKeys, value: string | boolean | number): void {
    void UserPreferencesStore.box().put(key.storeKey, value);
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The process-wide preferences, created at first use (the eager boxes must be open). */
export const UserPreferences = contextSingleton(() => new UserPreferencesStore());
