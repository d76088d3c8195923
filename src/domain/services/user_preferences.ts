import type { Box } from '../../platform/box_store.ts';
import { AppTheme, appThemeFromName } from '../model/app/app_theme.ts';
import { UserPreferencesKeys } from '../model/app/user_preferences_keys.ts';
import { Boxes } from '../model/store_schema.ts';
import { contextSingleton } from '../../platform/context_singleton.ts';

export type PreferencesListener = () => void;

const DEFAULT_THEME = AppTheme.Light;
const DEFAULT_DISALLOWED_FROM = 7;
const DEFAULT_DISALLOWED_TO = 23;

type PreferenceBox = Box<string | boolean | number>;

/**
 * The user's preferences, held in memory and following their box: a change stored by another
 * context of the app (another tab) reaches this one, whose listeners are told. Every setter
 * stores the new value (not awaited) and then tells the listeners.
 */
export class UserPreferencesStore {
  theme: AppTheme = DEFAULT_THEME;
  notificationsEnabled = true;
  favLocation: string | undefined;
  notificationsDisallowedFrom = DEFAULT_DISALLOWED_FROM;
  notificationsDisallowedTo = DEFAULT_DISALLOWED_TO;

  private readonly listeners = new Set<PreferencesListener>();
  private watched: PreferenceBox | undefined;
  private unwatch: () => void = () => undefined;

  constructor() {
    const box = this._box();
    for (const key of Object.values(UserPreferencesKeys)) this._read(box, key.storeKey);
  }

  /**
   * The open box, watched. Taken again at every write, so that after all data is deleted the
   * values go to the re-created box, which is then the one followed.
   */
  private _box(): PreferenceBox {
    const box = Boxes.userPreferences();
    if (box !== this.watched) {
      this.unwatch();
      this.watched = box;
      this.unwatch = box.watch((event) => {
        if (this._read(box, event.key)) this._notify();
      });
    }
    return box;
  }

  /**
   * Takes the stored value of one preference into memory; true when it changed. A stored value
   * of another type than the preference's reads as the default.
   */
  private _read(box: PreferenceBox, storeKey: string): boolean {
    const value = box.get(storeKey);
    const before = this._values();
    switch (storeKey) {
      case UserPreferencesKeys.Theme.storeKey:
        // The app only ever stores one of the four names; anything else reads as the default
        // rather than leaving the app without a theme.
        this.theme =
          (typeof value === 'string' ? appThemeFromName(value) : undefined) ?? DEFAULT_THEME;
        break;
      case UserPreferencesKeys.NotificationsEnabled.storeKey:
        this.notificationsEnabled = typeof value === 'boolean' ? value : true;
        break;
      case UserPreferencesKeys.FavLocation.storeKey:
        this.favLocation = typeof value === 'string' ? value : undefined;
        break;
      case UserPreferencesKeys.NotificationsDisallowedFrom.storeKey:
        this.notificationsDisallowedFrom =
          typeof value === 'number' ? value : DEFAULT_DISALLOWED_FROM;
        break;
      case UserPreferencesKeys.NotificationsDisallowedTo.storeKey:
        this.notificationsDisallowedTo = typeof value === 'number' ? value : DEFAULT_DISALLOWED_TO;
        break;
    }
    return this._values().some((value, index) => value !== before[index]);
  }

  private _values(): readonly unknown[] {
    return [
      this.theme,
      this.notificationsEnabled,
      this.favLocation,
      this.notificationsDisallowedFrom,
      this.notificationsDisallowedTo,
    ];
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
    void this._box().put(key.storeKey, value);
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The process-wide preferences, created at first use (the eager boxes must be open). */
export const UserPreferences = contextSingleton(() => new UserPreferencesStore());
