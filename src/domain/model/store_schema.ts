import { defineBoxSchema, type BoxHolds } from '../../platform/box_schema.ts';
import { boxAccessors } from '../../platform/box_store.ts';
import { MAX_ANSWER_BYTES, MAX_METEOGRAM_BYTES } from './answer_bounds.ts';
import type { TypeAdapter } from '../../platform/stored_value_format.ts';
import {
  LongRangeForecastAdapter,
  LongRangeForecastEntryAdapter,
  LongRangeForecastVariablesAdapter,
  ShortRangeForecastAdapter,
  ShortRangeForecastEntryAdapter,
  ShortRangeForecastVariablesAdapter,
} from './forecast/forecast_adapters.ts';
import { LongRangeForecast } from './forecast/long_range_forecast.ts';
import { ShortRangeForecast } from './forecast/short_range_forecast.ts';
import {
  NimbraNotificationAdapter,
  NotificationHistoryEntryAdapter,
  NotificationNotSentReasonAdapter,
  NotificationTypeAdapter,
} from './norifications/notification_adapters.ts';
import { NotificationHistoryEntry } from './norifications/notification_history_entry.ts';
import { LocationSettings } from './settings/location_settings.ts';
import { MapResult } from './settings/map_result.ts';
import {
  LocationAdapter,
  LocationSettingsAdapter,
  MapResultAdapter,
} from './settings/settings_adapters.ts';
import { Observations } from './validation/observations.ts';
import { Station } from './validation/station.ts';
import {
  ObservationEntryAdapter,
  ObservationVariablesAdapter,
  ObservationsAdapter,
  StationAdapter,
  StationKeyAdapter,
} from './validation/validation_adapters.ts';

function instanceOf<T>(recordClass: abstract new (...args: never[]) => T): BoxHolds<T> {
  return (value): value is T => value instanceof recordClass;
}

const isBool: BoxHolds<boolean> = (value) => typeof value === 'boolean';
const isText: BoxHolds<string> = (value) => typeof value === 'string';
const isInt = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);
const isPreference = (value: unknown): value is string | boolean | number =>
  isText(value) || isBool(value) || isInt(value);
// Flags, and times in milliseconds since the epoch.
const isInternal = (value: unknown): value is boolean | number => isBool(value) || isInt(value);

/**
 * The bounds of one stored record. A place, a station, settings, a preference or a history entry
 * holds a few names and numbers, under 1 kB even with the longest names the services give: 64 KiB
 * leaves room for any honest one. A forecast or a station's observations is a service's answer
 * decoded, which the answer's own bound (4 MiB of JSON) already caps, and stored in fewer bytes
 * than its JSON. A meteogram is kept only up to 256 Ki characters, at most three bytes each.
 */
const SMALL_RECORD_BYTES = 64 * 1024;
const ANSWER_RECORD_BYTES = MAX_ANSWER_BYTES;
const METEOGRAM_RECORD_BYTES = 3 * MAX_METEOGRAM_BYTES;
/**
 * How many places' decoded forecasts each forecast box keeps in memory for the session, those
 * used last: a forecast opened again, or the list shown again, decodes nothing. More places
 * than a list of saved places holds in use, and a decoded forecast takes some tens of KB, so
 * the two boxes keep at most a few MB.
 */
const KEPT_FORECASTS = 24;
// The alert service's registration holds every saved place with its switches, as JSON.
const PUSH_ALERT_RECORD_BYTES = 1024 * 1024;

function adapters(
  ...classes: readonly (new () => TypeAdapter<unknown>)[]
): readonly TypeAdapter<unknown>[] {
  return classes.map((adapterClass) => new adapterClass());
}

/**
 * Every box of the app. A stored value of another type than its box holds, even one that
 * decodes (a station where places belong, a text in the notification history), is set aside on
 * reading instead of reaching code that expects the box's type. The names, and the type ids of
 * the records' adapters, are part of the data on the user's device: they never change.
 */
export const STORE_SCHEMA = defineBoxSchema({
  appInternals: {
    name: 'nb:appInternals',
    open: 'eager',
    holds: isInternal,
    adapters: [],
    maxBytes: SMALL_RECORD_BYTES,
    wiped: true,
  },
  // This browser's registration with the alert service and what is still to send it, as JSON
  // texts and flags.
  pushAlerts: {
    name: 'nb:pushAlerts',
    open: 'eager',
    holds: (value): value is string | boolean => isText(value) || isBool(value),
    adapters: [],
    maxBytes: PUSH_ALERT_RECORD_BYTES,
    wiped: true,
  },
  userPreferences: {
    name: 'nb:userPreferences',
    open: 'eager',
    holds: isPreference,
    adapters: [],
    maxBytes: SMALL_RECORD_BYTES,
    wiped: true,
  },
  locations: {
    name: 'nb:locations',
    open: 'eager',
    holds: instanceOf(MapResult),
    adapters: adapters(MapResultAdapter, LocationAdapter),
    maxBytes: SMALL_RECORD_BYTES,
    wiped: true,
  },
  stations: {
    name: 'nb:stations',
    open: 'eager',
    holds: instanceOf(Station),
    adapters: adapters(StationAdapter, StationKeyAdapter),
    maxBytes: SMALL_RECORD_BYTES,
    wiped: true,
  },
  locationSettings: {
    name: 'nb:locationSettings',
    open: 'eager',
    holds: instanceOf(LocationSettings),
    adapters: adapters(LocationSettingsAdapter, MapResultAdapter, LocationAdapter),
    maxBytes: SMALL_RECORD_BYTES,
    wiped: true,
  },
  shortRangeForecast: {
    name: 'nb:shortRangeForecast',
    open: 'lazy',
    holds: instanceOf(ShortRangeForecast),
    adapters: adapters(
      ShortRangeForecastAdapter,
      ShortRangeForecastEntryAdapter,
      ShortRangeForecastVariablesAdapter,
    ),
    keptDecoded: KEPT_FORECASTS,
    maxBytes: ANSWER_RECORD_BYTES,
    wiped: true,
  },
  longRangeForecast: {
    name: 'nb:longRangeForecast',
    open: 'lazy',
    holds: instanceOf(LongRangeForecast),
    adapters: adapters(
      LongRangeForecastAdapter,
      LongRangeForecastEntryAdapter,
      LongRangeForecastVariablesAdapter,
    ),
    keptDecoded: KEPT_FORECASTS,
    maxBytes: ANSWER_RECORD_BYTES,
    wiped: true,
  },
  observations: {
    name: 'nb:observations',
    open: 'lazy',
    holds: instanceOf(Observations),
    adapters: adapters(
      ObservationsAdapter,
      ObservationEntryAdapter,
      ObservationVariablesAdapter,
      StationAdapter,
      StationKeyAdapter,
    ),
    maxBytes: ANSWER_RECORD_BYTES,
    wiped: true,
  },
  notificationHistory: {
    name: 'nb:notificationHistory',
    open: 'lazy',
    holds: instanceOf(NotificationHistoryEntry),
    adapters: adapters(
      NotificationHistoryEntryAdapter,
      NimbraNotificationAdapter,
      NotificationTypeAdapter,
      NotificationNotSentReasonAdapter,
      MapResultAdapter,
      LocationAdapter,
    ),
    maxBytes: SMALL_RECORD_BYTES,
    wiped: true,
  },
  svgMeteogramCache: {
    name: 'nb:svgMeteogramCache',
    open: 'lazy',
    holds: isText,
    adapters: [],
    maxBytes: METEOGRAM_RECORD_BYTES,
    wiped: true,
  },
  // Of an earlier version: nothing reads or writes it; deleting all data deletes what it holds.
  validations: { name: 'nb:validations', open: 'retired', wiped: true },
});

/** Each box of the app with its record type: `Boxes.locations()`, `await Boxes.observations()`. */
export const Boxes = boxAccessors(STORE_SCHEMA);
