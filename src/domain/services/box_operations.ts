import { BoxStore } from '../../platform/box_store.ts';
import { wipedRows } from '../../platform/box_schema.ts';
import type { MapResult } from '../model/settings/map_result.ts';
import { coordinateText } from '../utils/decimal_text.ts';
import { Boxes, STORE_SCHEMA } from '../model/store_schema.ts';
import { NotificationHistory } from './notification_history.ts';
import { UserPreferences } from './user_preferences.ts';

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

/** How long the data of a place that is not saved stays after it was last opened. */
export const UNSAVED_PLACE_KEPT_MS = 7 * 24 * 60 * 60 * 1000;

/** A point as the meteogram URLs write it, "lon,lat" in the services' coordinate text. */
function pointKey(point: { readonly lat: number; readonly lng: number }): string {
  return `${coordinateText(point.lng)},${coordinateText(point.lat)}`;
}

function meteogramPoint(url: string): string | undefined {
  try {
    const query = new URL(url).searchParams;
    const [lon, lat] = [query.get('lon'), query.get('lat')];
    return lon === null || lat === null ? undefined : `${lon},${lat}`;
  } catch {
    return undefined;
  }
}

/**
 * What is stored for one location, read before a removal so that the removal can be undone:
 * `putBack` writes every piece again under its own key, as it was.
 */
export interface LocationData {
  putBack(): Promise<void>;
}

/** Store-wide operations: opening boxes, removing a location's data, deleting everything. */
export class BoxOperations {
  private constructor() {}

  /** Opens the eager boxes of the store's schema, all at once. */
  static async openEagerBoxes(): Promise<void> {
    await BoxStore.openEagerBoxes();
  }

  /** Removes everything stored for a location; a station that another location uses stays. */
  static async removeLocation(location: MapResult): Promise<void> {
    const key = location.name;
    const locations = Boxes.locations();
    const stations = Boxes.stations();
    const locationSettings = Boxes.locationSettings();
    const history = NotificationHistory().removeLocationHistory(location);
    // Held until the end so that a failure of any part reaches the caller, as one result.
    history.catch(() => undefined);
    const shortRange = await Boxes.shortRangeForecast();
    const longRange = await Boxes.longRangeForecast();
    const observations = await Boxes.observations();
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

  /**
   * Everything `removeLocation` would remove for the location, read now: the place, its
   * settings, both forecasts, its station and that station's observations, its notification
   * history and whether it is the favourite.
   */
  static async takeLocationData(location: MapResult): Promise<LocationData> {
    const key = location.name;
    const [shortRange, longRange, observations] = await Promise.all([
      Boxes.shortRangeForecast(),
      Boxes.longRangeForecast(),
      Boxes.observations(),
    ]);
    const place = Boxes.locations().get(key);
    const settings = Boxes.locationSettings().get(key);
    const station = Boxes.stations().get(key);
    const [short, long, observed, history] = await Promise.all([
      shortRange.get(key),
      longRange.get(key),
      station === undefined ? undefined : observations.get(station.key.code),
      NotificationHistory().getLocationNotifications(location),
    ]);
    const favourite = UserPreferences().favLocation === key;
    const putIfHeld = <T>(box: { put(key: string, value: T): Promise<void> }, value?: T) =>
      value === undefined ? Promise.resolve() : box.put(key, value);
    return {
      async putBack() {
        // Taken anew: the boxes read from may have been closed since (all data deleted).
        const [shortRange, longRange, observations] = await Promise.all([
          Boxes.shortRangeForecast(),
          Boxes.longRangeForecast(),
          Boxes.observations(),
        ]);
        const writes = [
          putIfHeld(Boxes.locations(), place),
          putIfHeld(Boxes.locationSettings(), settings),
          putIfHeld(shortRange, short),
          putIfHeld(longRange, long),
          putIfHeld(Boxes.stations(), station),
          ...history.map((entry) => NotificationHistory().push(entry)),
        ];
        // A station that another location shares kept its observations, which may be newer by
        // now: only those that went come back.
        if (station !== undefined && observed !== undefined) {
          const code = station.key.code;
          if (!observations.containsKey(code)) writes.push(observations.put(code, observed));
        }
        if (favourite && UserPreferences().favLocation !== key) {
          UserPreferences().setFavLocation(key);
        }
        await Promise.all(writes);
      },
    };
  }

  /** Deletes every box, re-creates the eager ones empty and resets the theme. */
  static async removeEverything(): Promise<void> {
    await Promise.all(wipedRows(STORE_SCHEMA).map((row) => BoxStore.deleteBox(row)));
    // Other tabs would go on with the old values in memory and write them back: they restart.
    BoxStore.announceFullDeletion();
    await BoxOperations.openEagerBoxes();
    UserPreferences().restore();
  }

  /**
   * Removes what is stored for places that are not saved (opened by their path, or from the
   * map, and never saved) once the place has not been opened for a week: its forecasts, its
   * settings and the meteograms at its coordinates. A forecast is stored each time a place is
   * opened, so the newest one's run tells when that last was. The result is the names removed.
   */
  static async removeUnsavedPlaces(now: number = Date.now()): Promise<string[]> {
    const saved = Boxes.locations();
    const settings = Boxes.locationSettings();
    const forecastBoxes = [await Boxes.shortRangeForecast(), await Boxes.longRangeForecast()];
    const unsaved = new Set(
      [...settings.keys, ...forecastBoxes.flatMap((box) => box.keys)].filter(
        (name) => !saved.containsKey(name),
      ),
    );
    const stale: string[] = [];
    for (const name of unsaved) {
      const runs = await Promise.all(forecastBoxes.map((box) => box.get(name)));
      const opened = Math.max(
        ...runs
          .map((forecast) => Date.parse(forecast?.generationDate ?? ''))
          .filter(Number.isFinite),
      );
      if (!(now - opened < UNSAVED_PLACE_KEPT_MS)) stale.push(name);
    }
    if (stale.length === 0) return stale;
    const savedPoints = new Set(saved.values.map((place) => pointKey(place.location)));
    const stalePoints = new Set(
      stale
        .map((name) => settings.get(name)?.location.location)
        .filter((point) => point !== undefined)
        .map(pointKey)
        .filter((point) => !savedPoints.has(point)),
    );
    const meteograms = await Boxes.svgMeteogramCache();
    const staleImages = meteograms.keys.filter((url) => {
      const point = meteogramPoint(url);
      return point !== undefined && stalePoints.has(point);
    });
    await Promise.all([
      ...forecastBoxes.map((box) => box.deleteAll(stale)),
      settings.deleteAll(stale),
      meteograms.deleteAll(staleImages),
    ]);
    return stale;
  }

  /** Drops cached meteograms whose date has passed; the result is how many were dropped. */
  static async cleanSvgCache(): Promise<number> {
    const cache = await Boxes.svgMeteogramCache();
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
