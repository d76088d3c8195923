import { describe, expect, it } from 'vitest';
import { defineBoxSchema, schemaCodec } from '../../platform/box_schema.ts';
import { recordSamples } from './record_fixtures_test_support.ts';
import { STORE_SCHEMA } from './store_schema.ts';

const samples = recordSamples();

// What each box holds, as the app stores it: a record of each kind, or a plain value.
const HELD: Readonly<Record<string, readonly unknown[]>> = {
  appInternals: [false],
  pushAlerts: ['{"id":"x"}', true],
  userPreferences: ['dark', true, 9],
  locations: [samples.MapResult],
  stations: [samples.Station],
  locationSettings: [samples.LocationSettings],
  shortRangeForecast: [samples.ShortRangeForecast],
  longRangeForecast: [samples.LongRangeForecast],
  observations: [samples.Observations],
  notificationHistory: [
    samples['NotificationHistoryEntry shown'],
    samples['NotificationHistoryEntry withheld'],
  ],
  svgMeteogramCache: ['<svg/>'],
};

describe('the store schema', () => {
  const rows = Object.entries(STORE_SCHEMA).flatMap(([key, row]) =>
    row.open === 'retired' ? [] : [[key, row] as const],
  );

  it('covers every box that holds data', () => {
    expect(rows.map(([key]) => key).sort()).toEqual(Object.keys(HELD).sort());
  });

  it.each(rows)('box %s holds its values and writes them with its own adapters', (key, row) => {
    // A codec of this one row: an adapter a nested record needs and the row forgot fails here.
    const codec = schemaCodec(defineBoxSchema({ [key]: row }));
    for (const value of HELD[key]!) {
      expect(row.holds(value)).toBe(true);
      expect(codec.decode(codec.encode(value))).toEqual(value);
    }
  });
});
