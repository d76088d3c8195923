import { BoxStore, type TypeAdapter } from '../../platform/box_store.ts';
import {
  LongRangeForecastAdapter,
  LongRangeForecastEntryAdapter,
  LongRangeForecastVariablesAdapter,
  ShortRangeForecastAdapter,
  ShortRangeForecastEntryAdapter,
  ShortRangeForecastVariablesAdapter,
} from '../model/forecast/forecast_adapters.ts';
import type { LongRangeForecast } from '../model/forecast/long_range_forecast.ts';
import type { ShortRangeForecast } from '../model/forecast/short_range_forecast.ts';
import {
  NimbraNotificationAdapter,
  NotificationHistoryEntryAdapter,
  NotificationNotSentReasonAdapter,
  NotificationTypeAdapter,
} from '../model/norifications/notification_adapters.ts';
import type { LocationSettings } from '../model/settings/location_settings.ts';
import type { MapResult } from '../model/settings/map_result.ts';
import { StoredTypeId, type StoredTypeName } from '../model/stored_records.ts';
import {
  LocationAdapter,
  LocationSettingsAdapter,
  MapResultAdapter,
} from '../model/settings/settings_adapters.ts';
import type { Observations } from '../model/validation/observations.ts';
import type { Station } from '../model/validation/station.ts';
import {
  ObservationEntryAdapter,
  ObservationVariablesAdapter,
  ObservationsAdapter,
  StationAdapter,
  StationKeyAdapter,
} from '../model/validation/validation_adapters.ts';
import { BoxNames } from '../model/box_names.ts';
import { NotificationHistory } from './notification_history.ts';
import { getSecureBox, getSecureLazyBox } from './secure_boxes.ts';
import { UserPreferences } from './user_preferences.ts';

/** The adapter of every stored record type. */
const ADAPTERS: { readonly [K in StoredTypeName]: new () => TypeAdapter<unknown> } = {
  MapResult: MapResultAdapter,
  Location: LocationAdapter,
  LocationSettings: LocationSettingsAdapter,
  ShortRangeForecast: ShortRangeForecastAdapter,
  ShortRangeForecastEntry: ShortRangeForecastEntryAdapter,
  ShortRangeForecastVariables: ShortRangeForecastVariablesAdapter,
  LongRangeForecast: LongRangeForecastAdapter,
  LongRangeForecastEntry: LongRangeForecastEntryAdapter,
  LongRangeForecastVariables: LongRangeForecastVariablesAdapter,
  Station: StationAdapter,
  StationKey: StationKeyAdapter,
  Observations: ObservationsAdapter,
  ObservationEntry: ObservationEntryAdapter,
  ObservationVariables: ObservationVariablesAdapter,
  NimbraNotification: NimbraNotificationAdapter,
  NotificationHistoryEntry: NotificationHistoryEntryAdapter,
  NotificationType: NotificationTypeAdapter,
  NotificationNotSentReason: NotificationNotSentReasonAdapter,
};

/** Every box of the app, deleted together when the user deletes all data. */
const ALL_BOXES = [
  BoxNames.appInternals,
  BoxNames.userPreferences,
  BoxNames.locations,
  BoxNames.locationSettings,
  BoxNames.shortRangeForecast,
  BoxNames.longRangeForecast,
  BoxNames.validations,
  BoxNames.stations,
  BoxNames.observations,
  BoxNames.notificationHistory,
  BoxNames.svgMeteogramCache,
] as const;

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The instant a meteogram URL's "date" stands for: a bare year-month-day is local midnight of
 * that day. Undefined when the URL has no "date"; NaN when the date cannot be read.
 */
function meteogramDate(url: string): number | undefined {
  let date: string | null;
  try {
    date = new URL(url).searchParams.get('date');
  } catch {
    return undefined;
  }
  if (date === null) return undefined;
  const day = DATE_ONLY.exec(date);
  if (day !== null) {
    return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])).getTime();
  }
  return new Date(date).getTime();
}

/** Store-wide operations: opening boxes, removing a location's data, deleting everything. */
export class BoxOperations {
  private constructor() {}

  /** Registers the adapter of every stored record type, in the order of their type ids' list. */
  static registerAdapters(): void {
    for (const name of Object.keys(StoredTypeId) as StoredTypeName[]) {
      const adapter = new ADAPTERS[name]();
      if (adapter.typeId !== StoredTypeId[name]) {
        throw new Error(`The adapter of ${name} has type id ${adapter.typeId}`);
      }
      BoxStore.registerAdapter(adapter);
    }
  }

  static async openEagerBoxes(): Promise<void> {
    await Promise.all([
      getSecureBox<unknown>(BoxNames.appInternals),
      getSecureBox<unknown>(BoxNames.userPreferences),
      getSecureBox<MapResult>(BoxNames.locations),
      getSecureBox<Station>(BoxNames.stations),
      getSecureBox<LocationSettings>(BoxNames.locationSettings),
    ]);
  }

  /** Removes everything stored for a location; a station that another location uses stays. */
  static async removeLocation(location: MapResult): Promise<void> {
    const key = location.name;
    const locations = BoxStore.box<MapResult>(BoxNames.locations);
    const stations = BoxStore.box<Station>(BoxNames.stations);
    const locationSettings = BoxStore.box<LocationSettings>(BoxNames.locationSettings);
    const history = NotificationHistory().removeLocationHistory(location);
    // Held until the end so that a failure of any part reaches the caller, as one result.
    history.catch(() => undefined);
    const shortRange = await getSecureLazyBox<ShortRangeForecast>(BoxNames.shortRangeForecast);
    const longRange = await getSecureLazyBox<LongRangeForecast>(BoxNames.longRangeForecast);
    const observations = await getSecureLazyBox<Observations>(BoxNames.observations);
    const station = stations.get(key);
    const deletions: Promise<void>[] = [
      locations.delete(key),
      shortRange.delete(key),
      longRange.delete(key),
      locationSettings.delete(key),
    ];
    if (station !== undefined) {
      const code = station.key.code;
      const users = stations.values.filter((stored) => stored.key.code === code).length;
      if (users <= 1) {
        deletions.push(stations.delete(key), observations.delete(code));
      }
    }
    await Promise.all([...deletions, history]);
  }

  /** Deletes every box, re-creates the eager ones empty and resets the theme. */
  static async removeEverything(): Promise<void> {
    await Promise.all(ALL_BOXES.map((name) => BoxStore.deleteBoxFromDisk(name)));
    // Other tabs would go on with the old values in memory and write them back: they restart.
    BoxStore.announceFullDeletion();
    await BoxOperations.openEagerBoxes();
    UserPreferences().restore();
  }

  /** Drops cached meteograms whose date has passed; the result is how many were dropped. */
  static async cleanSvgCache(): Promise<number> {
    const cache = await getSecureLazyBox<string>(BoxNames.svgMeteogramCache);
    const now = Date.now();
    const stale = cache.keys.filter((url) => {
      const date = meteogramDate(url);
      // A date that cannot be read is dropped too: the cache refills itself, and a stuck
      // entry must not fail every start.
      return date !== undefined && (Number.isNaN(date) || date < now);
    });
    await cache.deleteAll(stale);
    return stale.length;
  }
}
