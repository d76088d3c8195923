/*
 * Describes how both forecast kinds, their entries and their variables are stored as numbered
 * fields, and how objects are rebuilt from them. Each adapter ties a type id and a class to a
 * field table, and its create callback hands the decoded values to that class's constructor. The
 * fromJson decoders take no part here, so the defaults and checks they apply to service answers
 * are not repeated for stored values.
 */
import { bool, realList, record, recordAdapter, recordList, text } from '../record_schema.ts';
import { StoredTypeId } from '../stored_records.ts';
import { LongRangeForecast } from './long_range_forecast.ts';
import { LongRangeForecastEntry, LongRangeForecastVariables } from './long_range_forecast_entry.ts';
import { ShortRangeForecast } from './short_range_forecast.ts';
import {
  ShortRangeForecastEntry,
  ShortRangeForecastVariables,
} from './short_range_forecast_entry.ts';

// Both forecast kinds store 0 generationDate, 2 model, 3 forecast (no field 1), and their
// entries 0 from, 1 to, 2 variables.

export class ShortRangeForecastAdapter extends recordAdapter({
  typeId: StoredTypeId.ShortRangeForecast,
  recordClass: ShortRangeForecast,
  fields: {
    generationDate: [0, text],
    model: [2, text],
    forecast: [3, recordList(ShortRangeForecastEntry)],
  },
  // Arguments go by position, and generationDate and model are both text, so swapping them would
  // still compile and silently exchange the two.
  create: (stored) => new ShortRangeForecast(stored.generationDate, stored.model, stored.forecast),
}) {}

export class ShortRangeForecastEntryAdapter extends recordAdapter({
  typeId: StoredTypeId.ShortRangeForecastEntry,
  recordClass: ShortRangeForecastEntry,
  fields: { from: [0, text], to: [1, text], variables: [2, record(ShortRangeForecastVariables)] },
  create: ({ from, to, variables }) => new ShortRangeForecastEntry(from, to, variables),
}) {}

/**
 * Properties are tied to numbers, not to their order here. A new property needs an unused number
 * such as 12; renumbering would make records stored earlier decode into the wrong properties.
 */
export class ShortRangeForecastVariablesAdapter extends recordAdapter({
  typeId: StoredTypeId.ShortRangeForecastVariables,
  recordClass: ShortRangeForecastVariables,
  fields: {
    apparentTemperature: [0, realList],
    cloudCover: [1, realList],
    isDay: [2, bool],
    precipitation: [3, realList],
    relativeHumidity: [4, realList],
    skyIcon: [5, text],
    snow: [6, bool],
    snowHeight: [7, realList],
    storm: [8, bool],
    temperature: [9, realList],
    windDirection: [10, realList],
    windSpeed: [11, realList],
  },
  // The constructor takes one object of named fields, so the property names above must match the
  // ones it expects.
  create: (stored) => new ShortRangeForecastVariables(stored),
}) {}

export class LongRangeForecastAdapter extends recordAdapter({
  typeId: StoredTypeId.LongRangeForecast,
  recordClass: LongRangeForecast,
  fields: {
    generationDate: [0, text],
    model: [2, text],
    forecast: [3, recordList(LongRangeForecastEntry)],
  },
  create: (stored) => new LongRangeForecast(stored.generationDate, stored.model, stored.forecast),
}) {}

export class LongRangeForecastEntryAdapter extends recordAdapter({
  typeId: StoredTypeId.LongRangeForecastEntry,
  recordClass: LongRangeForecastEntry,
  fields: { from: [0, text], to: [1, text], variables: [2, record(LongRangeForecastVariables)] },
  create: ({ from, to, variables }) => new LongRangeForecastEntry(from, to, variables),
}) {}

/**
 * These numbers are independent of the short-range ones: temperature is 2 here but 9 there.
 */
export class LongRangeForecastVariablesAdapter extends recordAdapter({
  typeId: StoredTypeId.LongRangeForecastVariables,
  recordClass: LongRangeForecastVariables,
  fields: { precipitation: [0, realList], skyIcon: [1, text], temperature: [2, realList] },
  create: (stored) => new LongRangeForecastVariables(stored),
}) {}
