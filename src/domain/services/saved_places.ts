import { Boxes } from '../model/store_schema.ts';
import { LocationSettings } from '../model/settings/location_settings.ts';
import type { MapResult } from '../model/settings/map_result.ts';
import { BoxOperations } from './box_operations.ts';

/** Puts a removed place back with everything that was stored for it. */
export type UndoRemoval = () => Promise<void>;

const places = Boxes.locations;
const settings = Boxes.locationSettings;

/**
 * The saved places and their settings, the one way the app reads and changes them. Records are
 * values: every change stores new settings, and what a caller holds stays as it was. Writes of
 * settings are started, not awaited; their new values are read back at once.
 */
export class SavedPlaces {
  private constructor() {}

  /** Every saved place, in the store's key order. */
  static list(): readonly MapResult[] {
    return places().values;
  }

  /** Calls `onChange` whenever a place is saved or removed, here or in another tab. */
  static watch(onChange: () => void): () => void {
    return places().watch(onChange);
  }

  static count(): number {
    return places().length;
  }

  static isSaved(name: string): boolean {
    return places().containsKey(name);
  }

  /** The saved place of that name, exactly as saved. */
  static get(name: string): MapResult | undefined {
    return places().get(name);
  }

  /** Calls `onChange` whenever the place of that name is saved or removed. */
  static watchPlace(name: string, onChange: () => void): () => void {
    return places().watch(onChange, name);
  }

  /** The stored settings of that name, or none; the same value until they change. */
  static storedSettings(name: string): LocationSettings | undefined {
    return settings().get(name);
  }

  /** Calls `onChange` whenever the settings of that name are written or removed. */
  static watchSettings(name: string, onChange: () => void): () => void {
    return settings().watch(onChange, name);
  }

  /** Calls `onChange` whenever any place's settings are written or removed. */
  static watchAllSettings(onChange: () => void): () => void {
    return settings().watch(onChange);
  }

  /** The stored settings of the location, or new ones (both flags on) that are not stored. */
  static settingsOf(location: MapResult): LocationSettings {
    return SavedPlaces.storedSettings(location.name) ?? new LocationSettings(location, true, true);
  }

  /**
   * Stores whether a tide lookup found data for the location, also for a place that is not
   * saved: a place without a port near enough is not asked about again.
   */
  static markTides(location: MapResult, available: boolean): LocationSettings {
    return SavedPlaces.store(location, SavedPlaces.settingsOf(location).withTides(available));
  }

  /** Switches the location's rain alerts on or off. */
  static setAlerts(location: MapResult, enabled: boolean): LocationSettings {
    return SavedPlaces.store(location, SavedPlaces.settingsOf(location).withNotifications(enabled));
  }

  /** Saves the place with new settings (both flags on), replacing any stored before. */
  static async add(location: MapResult): Promise<void> {
    await Promise.all([
      places().put(location.name, location),
      settings().put(location.name, new LocationSettings(location, true, true)),
    ]);
    await SavedPlaces.flush();
  }

  /** Removes the place with everything stored for it. */
  static async remove(location: MapResult): Promise<void> {
    await BoxOperations.removeLocation(location);
    await SavedPlaces.flush();
  }

  /**
   * Removes the place as `remove` does, having read first all that goes with it; the answer
   * puts it all back, exactly as it was. Without it the removal stands.
   */
  static async removeUndoably(location: MapResult): Promise<UndoRemoval> {
    const data = await BoxOperations.takeLocationData(location);
    await SavedPlaces.remove(location);
    return async () => {
      await data.putBack();
      await SavedPlaces.flush();
    };
  }

  private static store(location: MapResult, next: LocationSettings): LocationSettings {
    void settings().put(location.name, next);
    return next;
  }

  private static async flush(): Promise<void> {
    await Promise.all([places().flush(), settings().flush()]);
  }
}
