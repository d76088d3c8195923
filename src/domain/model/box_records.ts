import type { BoxHolds } from '../../platform/box_store.ts';
import { BoxNames } from './box_names.ts';
import { LongRangeForecast } from './forecast/long_range_forecast.ts';
import { ShortRangeForecast } from './forecast/short_range_forecast.ts';
import { NotificationHistoryEntry } from './norifications/notification_history_entry.ts';
import { LocationSettings } from './settings/location_settings.ts';
import { MapResult } from './settings/map_result.ts';
import { Observations } from './validation/observations.ts';
import { Station } from './validation/station.ts';

const instanceOf =
  (recordClass: abstract new (...args: never[]) => unknown): BoxHolds =>
  (value) =>
    value instanceof recordClass;

/**
 * The record type that each box holds. A stored value of another type, even one that decodes
 * (a station where places belong, a text in the notification history), is set aside on reading
 * instead of reaching code that expects the box's type.
 */
const BOX_RECORDS: Readonly<Record<string, BoxHolds>> = {
  [BoxNames.appInternals]: (value) => typeof value === 'boolean',
  [BoxNames.userPreferences]: (value) =>
    typeof value === 'string' || typeof value === 'boolean' || Number.isInteger(value),
  [BoxNames.locations]: instanceOf(MapResult),
  [BoxNames.stations]: instanceOf(Station),
  [BoxNames.locationSettings]: instanceOf(LocationSettings),
  [BoxNames.shortRangeForecast]: instanceOf(ShortRangeForecast),
  [BoxNames.longRangeForecast]: instanceOf(LongRangeForecast),
  [BoxNames.observations]: instanceOf(Observations),
  [BoxNames.notificationHistory]: instanceOf(NotificationHistoryEntry),
  [BoxNames.svgMeteogramCache]: (value) => typeof value === 'string',
};

/** What the box of that name holds; undefined for a name the app has no box of. */
export function boxRecords(name: string): BoxHolds | undefined {
  return BOX_RECORDS[name];
}
