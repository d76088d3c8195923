/*
 * Builds sample domain records with fixed, repeatable values. Small builders with defaults make
 * the parts, larger ones nest them, and recordSamples gathers the results into one table keyed by
 * type name. Nothing depends on the clock, the local time zone or chance, so two calls with the
 * same arguments give equal records, though not the same instances.
 */
import { LongRangeForecast } from './forecast/long_range_forecast.ts';
import {
  LongRangeForecastEntry,
  LongRangeForecastVariables,
} from './forecast/long_range_forecast_entry.ts';
import { ShortRangeForecast } from './forecast/short_range_forecast.ts';
import {
  ShortRangeForecastEntry,
  ShortRangeForecastVariables,
} from './forecast/short_range_forecast_entry.ts';
import { NimbraNotification, NotificationType } from './norifications/nimbra_notification.ts';
import {
  NotificationHistoryEntry,
  NotificationNotSentReason,
} from './norifications/notification_history_entry.ts';
import { LocationSettings } from './settings/location_settings.ts';
import { Location, MapResult } from './settings/map_result.ts';
import { ObservationEntry, ObservationVariables, Observations } from './validation/observations.ts';
import { Station, StationKey } from './validation/station.ts';

// Small records of every stored type, shared by the store's unit tests and its benchmark.

export function mapResult(name = 'Santander', lat = 43.46, lng = -3.80375): MapResult {
  return new MapResult(name, new Location(lat, lng));
}

/**
 * The code goes both into the station and into its key, so the two agree whatever code is passed.
 */
export function station(code = '1111X', name = 'Santander Aeropuerto'): Station {
  return new Station({
    name,
    type: 'AEMET',
    latitude: 43.43,
    longitude: -3.82,
    code,
    active: true,
    altitude: 5,
    key: new StationKey(code, 'AEMET'),
  });
}

/**
 * Values vary with the hour so that entries differ from each other. Hour 14, for example, is
 * daytime, dry (14 % 5 is 4), has the icon CLOUD_2 and a storm (14 % 7 is 0); hour 0 is night,
 * with 0.4 of precipitation and a storm.
 */
export function shortRangeVariables(hour = 0): ShortRangeForecastVariables {
  return new ShortRangeForecastVariables({
    apparentTemperature: [11.5 + hour / 10],
    cloudCover: [0.25],
    isDay: hour >= 8 && hour < 20,
    precipitation: [hour % 5 === 0 ? 0.4 : 0],
    relativeHumidity: [81.2],
    skyIcon: hour % 2 === 0 ? 'CLOUD_2' : 'NIGHT_RAIN_1',
    snow: false,
    snowHeight: [1850],
    storm: hour % 7 === 0,
    temperature: [12.3 + hour / 10],
    windDirection: [225],
    windSpeed: [14.4],
  });
}

/** A short-range forecast of `hours` hourly entries from 2024-03-05 00:00 UTC. */
export function shortRangeForecast(hours = 2): ShortRangeForecast {
  // Months count from zero in Date.UTC, so 2 is March.
  const start = Date.UTC(2024, 2, 5);
  const entries = Array.from({ length: hours }, (_, hour) => {
    // Each entry ends exactly where the next begins: hour 0 runs from 00:00 to 01:00 and hour 1
    // from 01:00 to 02:00. toISOString adds milliseconds, so these texts end in ".000Z", unlike
    // the forecast's own time below.
    const from = new Date(start + hour * 3_600_000).toISOString();
    const to = new Date(start + (hour + 1) * 3_600_000).toISOString();
    return new ShortRangeForecastEntry(from, to, shortRangeVariables(hour));
  });
  return new ShortRangeForecast('2024-03-05T00:00:00Z', 'WRF-ARW 3km', entries);
}

export function longRangeForecast(): LongRangeForecast {
  return new LongRangeForecast('2024-03-05T00:00:00Z', 'GEFS 0.5', [
    new LongRangeForecastEntry(
      '2024-03-08T00:00:00Z',
      '2024-03-08T06:00:00Z',
      new LongRangeForecastVariables({
        precipitation: [1.2, 0, 4.5],
        skyIcon: 'SUNNY',
        temperature: [10.1, 7.4, 13.9],
      }),
    ),
  ]);
}

/**
 * The two entries lack a figure in different ways: the first passes NaN as its humidity, the
 * second leaves windSpeed out altogether.
 */
export function observations(): Observations {
  return new Observations(
    [
      new ObservationEntry(
        '2024-03-04T10:00:00Z',
        '2024-03-04T11:00:00Z',
        new ObservationVariables({
          temperature: 12.5,
          relativeHumidity: NaN,
          precipitation: 0.2,
          windSpeed: 18,
        }),
      ),
      new ObservationEntry(
        '2024-03-04T11:00:00Z',
        '2024-03-04T12:00:00Z',
        new ObservationVariables({ temperature: 13, relativeHumidity: 70, precipitation: 0 }),
      ),
    ],
    station(),
  );
}

/**
 * The payload is not set, so this record also exercises the null written for an absent optional
 * field.
 */
export function nowcastNotification(name = 'Santander'): NimbraNotification {
  return new NimbraNotification({
    title: `Lluvia en ${name} la próxima hora`,
    body: `Se espera lluvia en ${name} para las 9.`,
    type: NotificationType.Nowcast,
  });
}

/**
 * Fields left out get defaults. The notification's texts take the name of the location, and the
 * reason follows from sent, so a caller cannot build a shown entry with a reason or a withheld one
 * without.
 */
export function historyEntry(fields: {
  location?: MapResult;
  id?: number;
  date?: Date;
  sent?: boolean;
}): NotificationHistoryEntry {
  const location = fields.location ?? mapResult();
  const sent = fields.sent ?? true;
  return new NotificationHistoryEntry({
    location,
    id: fields.id ?? 1,
    date: fields.date ?? new Date('2024-03-05T09:00:00Z'),
    notification: nowcastNotification(location.name),
    sent,
    reason: sent ? undefined : NotificationNotSentReason.WeatherNotChanged,
  });
}

export function locationSettings(): LocationSettings {
  return new LocationSettings(mapResult(), false, true);
}

/**
 * One sample of every stored record type, nested ones included, with the edge values a layout
 * must keep: absent optional fields, NaN, an integer beyond 32 bits, accents.
 */
export function recordSamples(): Record<string, unknown> {
  // Parents are built once and their children picked out below, so a nested sample is the very
  // object its parent holds. The short-range forecast needs at least two hours, because the sample
  // entry is the one at index 1; with fewer it would be undefined.
  const forecast = shortRangeForecast(2);
  const range = longRangeForecast();
  const observed = observations();
  return {
    MapResult: mapResult('Logroño, La Rioja', 42.4627, -2.44498),
    Location: new Location(43, -0.000001),
    LocationSettings: new LocationSettings(mapResult('Ávila'), true, false),
    ShortRangeForecast: forecast,
    ShortRangeForecastEntry: forecast.forecast[1],
    ShortRangeForecastVariables: shortRangeVariables(14),
    LongRangeForecast: range,
    LongRangeForecastEntry: range.forecast[0],
    LongRangeForecastVariables: range.forecast[0]!.variables,
    Station: station('9434', 'Zaragoza, Aeropuerto'),
    StationKey: new StationKey('1111X', 'AEMET'),
    Observations: observed,
    ObservationEntry: observed.observation[1],
    ObservationVariables: observed.observation[0]!.variables,
    NimbraNotification: nowcastNotification('Cáceres'),
    'NimbraNotification without texts': new NimbraNotification({
      type: NotificationType.Nowcast,
      payload: 'Santander',
    }),
    'NotificationHistoryEntry shown': historyEntry({ id: 2 ** 33 }),
    'NotificationHistoryEntry withheld': historyEntry({
      sent: false,
      date: new Date('2024-03-05T09:59:59.123Z'),
    }),
    NotificationType: NotificationType.Nowcast,
    NotificationNotSentReason: NotificationNotSentReason.WeatherNotChanged,
  };
}
