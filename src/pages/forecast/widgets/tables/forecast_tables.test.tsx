/*
 * Checks how a day's table is cut down to the summary, which columns each kind of forecast gets,
 * which text colour a cell takes and how the summary renders. Most cases take rows from `dayTable`
 * and pass them to `summaryRows` with an explicit `now`, so no fake clock is needed there. Dates
 * are built in local time, and the expected hours hold for Madrid, which the first import is for.
 */
import '../../../../domain/utils/madrid_time_zone_test_support.ts';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { LongRangeForecast } from '../../../../domain/model/forecast/long_range_forecast.ts';
import { ShortRangeForecast } from '../../../../domain/model/forecast/short_range_forecast.ts';
import {
  gefsJson,
  gefsSteps,
  wrfHours,
  wrfJson,
} from '../../../../domain/model/forecast/forecast_test_support.ts';
import { dayTable } from './forecast_table_data.ts';
import { summaryRows } from './summary_rows.ts';
import { cellTextColor } from './table_cell_colors.ts';

// 15 January 2026, Madrid (UTC+1): hourly entries from 00:00 local time for two days.
const shortRange = ShortRangeForecast.fromJson(wrfJson(wrfHours('2026-01-14T23:00:00Z', 48)));
const today = new Date(2026, 0, 15, 0, 0);
const tomorrow = new Date(2026, 0, 16, 0, 0);

/**
 * Gives the start of the first row kept as HH:MM, or undefined when no row is left.
 */
function firstRowHour(day: Date, now: Date): string | undefined {
  const builder = dayTable(shortRange, day);
  const start = summaryRows(builder.cells, day, now)[0]?.[0]?.value as Date | undefined;
  return start?.toTimeString().slice(0, 5);
}

describe('summary rows', () => {
  // At 14:00:30 the 14:00 row has 0 whole minutes behind it and the 13:00 row has 60, so both drop
  // out and 15:00 leads. At midnight exactly, the 00:00 row is neither later than now nor a minute
  // old.
  it.each([
    ['14:35', new Date(2026, 0, 15, 14, 35), '14:00'],
    ['14:01', new Date(2026, 0, 15, 14, 1), '14:00'],
    ['14:00:30, less than a whole minute into the hour', new Date(2026, 0, 15, 14, 0, 30), '15:00'],
    ['14:59:59', new Date(2026, 0, 15, 14, 59, 59), '14:00'],
    ['00:00 exactly', new Date(2026, 0, 15, 0, 0), '01:00'],
  ])('today at %s start at %s', (_label, now, first) => {
    expect(firstRowHour(today, now)).toBe(first);
  });

  it('keep every row of another day, from its first hour', () => {
    const builder = dayTable(shortRange, tomorrow);
    const rows = summaryRows(builder.cells, tomorrow, new Date(2026, 0, 15, 14, 35));
    expect(rows).toHaveLength(24);
    expect(firstRowHour(tomorrow, new Date(2026, 0, 15, 23, 59))).toBe('00:00');
  });

  // The last row starts at 12:00. At 12:59 it is 59 minutes old and stays; at 13:00 it reaches 60
  // and goes.
  it('keep no row late on a day whose entries all lie over an hour back', () => {
    // Entries from 00:00 to 12:00 only.
    const morning = ShortRangeForecast.fromJson(wrfJson(wrfHours('2026-01-14T23:00:00Z', 13)));
    const short = dayTable(morning, today);
    expect(summaryRows(short.cells, today, new Date(2026, 0, 15, 13, 0))).toHaveLength(0);
    expect(summaryRows(short.cells, today, new Date(2026, 0, 15, 12, 59))).toHaveLength(1);
  });
});

describe('table builders by day kind', () => {
  it('give seven columns for an hourly day and three for an ensemble day', () => {
    // The steps begin at 01:00 local and are six hours apart, so the four fall at 01:00, 07:00,
    // 13:00 and 19:00 of the same day.
    const longRange = LongRangeForecast.fromJson(gefsJson(gefsSteps('2026-01-19T00:00:00Z', 4)));
    const short = dayTable(shortRange, today);
    const long = dayTable(longRange, new Date(2026, 0, 19, 1));
    expect(short.headers.map((h) => h.title)).toEqual([
      'Hora',
      'Temperatura',
      'Precipitacion',
      'Viento',
      'Humedad',
      'Nieve',
      'Tormenta',
    ]);
    expect(long.headers.map((h) => h.title)).toEqual(['Hora', 'Temperatura', 'Precipitacion']);
    expect(long.cells).toHaveLength(4);
  });
});

describe('cell text colour', () => {
  // With zero alpha the surface behind decides: the same orange needs white text in the dark theme
  // and dark text in the light one. An opaque cell is judged by its own colour.
  it.each([
    ['opaque white, light theme', 0xffffffff, false, 'rgba(0, 0, 0, 0.87)'],
    ['opaque white, dark theme', 0xffffffff, true, 'rgba(0, 0, 0, 0.87)'],
    ['transparent orange over the dark surface', 0x00ffa500, true, '#FFFFFF'],
    ['transparent orange over white', 0x00ffa500, false, 'rgba(0, 0, 0, 0.87)'],
    ['opaque strong blue', 0xff1565c0, false, '#FFFFFF'],
  ])('is readable on %s', (_label, cell, dark, expected) => {
    expect(cellTextColor(cell, dark)).toBe(expected);
  });
});

it('renders the summary as a table with header cells', async () => {
  const { ForecastSummaryTable } = await import('./forecast_summary_table.tsx');
  const html = renderToStaticMarkup(<ForecastSummaryTable forecast={shortRange} day={tomorrow} />);
  // Four of the seven columns remain. The space in the pattern keeps `thead` from being counted.
  expect(html.match(/<th /g)).toHaveLength(4);
  // One header row and 24 hourly rows.
  expect(html.match(/<tr>/g)).toHaveLength(25);
  expect(html).toContain('Ver mas');
});
