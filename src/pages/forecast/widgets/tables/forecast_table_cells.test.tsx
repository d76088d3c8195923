/*
 * Checks the forecast table cells by running them through the table builders: a forecast is parsed
 * from test JSON, its builder receives the cell views, `build` fills the rows of one day, and the
 * cells are compared by value, colour or rendered markup. The expected hours are Madrid local
 * time, which is what the first import is for. The hourly forecast is shared between tests, but
 * builders are made afresh because `build` changes them. Tests that depend on the current hour set
 * a fake clock first.
 */
import '../../../../domain/utils/madrid_time_zone_test_support.ts';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LongRangeForecast } from '../../../../domain/model/forecast/long_range_forecast.ts';
import { ShortRangeForecast } from '../../../../domain/model/forecast/short_range_forecast.ts';
import {
  gefsJson,
  gefsSteps,
  wrfHours,
  wrfJson,
} from '../../../../domain/model/forecast/forecast_test_support.ts';
import {
  isCurrentHourRow,
  longRangeCellContents,
  shortRangeCellContents,
  snowText,
  windArrowRotation,
} from './forecast_table_cells.tsx';

// The clock tests leave their fake time in place, so it is undone here before it can reach the
// next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Cell contents may be plain strings as well as elements; the cast only satisfies the type, and a
 * string renders as itself.
 */
const html = (node: unknown) => renderToStaticMarkup(node as React.ReactElement);
// The icons bring their own style sheet into the markup; only the visible text counts here.
const text = (node: unknown) =>
  html(node)
    .replace(/<style[^>]*>.*?<\/style>/g, '')
    .replace(/<[^>]*>/g, '');
/**
 * Padding to eight digits keeps a zero alpha visible: 0x00FFA500 prints as #00FFA500 and not as
 * #FFA500.
 */
const hex = (color: number) => '#' + color.toString(16).toUpperCase().padStart(8, '0');

/**
 * Noon, while the rows expected start at 00:00: the builder picks entries by calendar day, not
 * from this time on.
 */
const day = new Date(2024, 2, 5, 12);
// 00:00 to 23:00 local on 5 March, and one entry of the next day.
const shortRange = ShortRangeForecast.fromJson(
  wrfJson(
    wrfHours('2024-03-04T23:00:00Z', 25, {
      temperature: [22.5],
      precipitation: [2.5],
      windSpeed: [7.25],
      windDirection: [90],
      relativeHumidity: [55.55],
    }),
  ),
);

describe('ShortRangeForecast table', () => {
  it('has seven columns in order', () => {
    const builder = shortRange.getTableBuilder(shortRangeCellContents);
    expect(builder.headers.map((header) => header.title)).toEqual([
      'Hora',
      'Temperatura',
      'Precipitacion',
      'Viento',
      'Humedad',
      'Nieve',
      'Tormenta',
    ]);
    expect(builder.headers.map((header) => header.icon)).toEqual([
      { kind: 'clock', size: 16 },
      { kind: 'thermometer', size: 16 },
      { kind: 'glyph', glyph: 59552, size: 24 },
      { kind: 'glyph', glyph: 59558, size: 24 },
      { kind: 'glyph', glyph: 59446, size: 24 },
      { kind: 'glyph', glyph: 59564, size: 24 },
      { kind: 'glyph', glyph: 59571, size: 24 },
    ]);
    // Headers are there from the start, but rows exist only after `build`.
    expect(builder.cells).toEqual([]);
  });

  it('builds one row of seven cells per hour of the day', () => {
    const builder = shortRange.getTableBuilder(shortRangeCellContents);
    builder.build(shortRange, day);
    expect(builder.cells).toHaveLength(24);
    expect(builder.cells.every((row) => row.length === 7)).toBe(true);
    // Rows begin at local midnight, so the index of a row is also its hour: row 10 starts at
    // 10:00.
    const [hour, temperature, precipitation, wind, humidity, snow, storm] = builder.cells[10]!;
    expect((hour!.value as Date).getHours()).toBe(10);
    expect(hex(hour!.color)).toBe('#FFFFFFFF');
    expect(temperature!.value).toBe(22.5);
    expect(hex(temperature!.color)).toBe('#7FF9741B');
    expect(hex(precipitation!.color)).toBe('#FF90CAF9');
    expect((wind!.value as number[])[0]).toBe(7.25);
    // A wind from 90°, the east, has the mathematical angle 0. It is compared with a tolerance
    // because the angle is a floating-point result.
    expect((wind!.value as number[])[1]).toBeCloseTo(0, 12);
    // The wind colour comes from the speed, the first element of the pair.
    expect(wind!.color).toBe(builder.cellDefinitions[3]!.scale!.lerp(7.25));
    // The cell keeps the raw 55.55; rounding to one decimal happens only in its content.
    expect(humidity!.value).toBe(55.55);
    expect(snow!.value).toEqual([false, 1500]);
    expect(hex(snow!.color)).toBe('#FFFFFFFF');
    expect(storm!.value).toBe(false);
  });

  it('shows values with one decimal and the wind speed in its shortest text', () => {
    const builder = shortRange.getTableBuilder(shortRangeCellContents);
    builder.build(shortRange, day);
    const row = builder.cells[0]!;
    // The hour cell is skipped, as other tests cover it. Humidity reads 55.5 and not 55.6 because
    // the stored double lies just below 55.55. The snow text without snow keeps its trailing
    // space, unlike the storm text.
    expect(row.slice(1).map((cell) => text(cell.content()))).toEqual([
      '22.5',
      '2.5',
      '7.25',
      '55.5',
      'No ',
      'No',
    ]);
  });

  it('replaces its rows on each build and leaves them empty for a day without entries', () => {
    const builder = shortRange.getTableBuilder(shortRangeCellContents);
    builder.build(shortRange, day);
    builder.build(shortRange, new Date(2024, 2, 6));
    // The one row is the 25th entry, 00:00 on 6 March. A build that appended would give 25 rows
    // here.
    expect(builder.cells).toHaveLength(1);
    builder.build(shortRange, new Date(2024, 2, 9));
    expect(builder.cells).toEqual([]);
    expect(builder.headers).toHaveLength(7);
  });

  it.each([
    [[true, 1200] as const, 'Si (1200.0m)'],
    [[true, 850.5] as const, 'Si (850.5m)'],
    [[false, 1200] as const, 'No '],
  ])('writes the snow pair %j as %j', (value, expected) => {
    expect(snowText(value)).toBe(expected);
  });

  it('shows "Si" for a stormy hour', () => {
    // A single entry at 10:00 UTC, 11:00 local, so it is row 0 of the day. Snow and storm are the
    // last two columns, from index 5 on.
    const stormy = ShortRangeForecast.fromJson(
      wrfJson([{ from: '2024-03-05T10:00:00Z', storm: 1, snow: 1, snowHeight: [1200] }]),
    );
    const builder = stormy.getTableBuilder(shortRangeCellContents);
    builder.build(stormy, day);
    expect(builder.cells[0]!.slice(5).map((cell) => text(cell.content()))).toEqual([
      'Si (1200.0m)',
      'Si',
    ]);
  });
});

describe('the current-hour marker', () => {
  // Sets the clock, builds the table of 5 March and returns the indexes of the rows whose hour
  // cell carries the mark's title.
  const marked = (now: string) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(now));
    const builder = shortRange.getTableBuilder(shortRangeCellContents);
    builder.build(shortRange, day);
    return builder.cells
      .map((row, index) => (html(row[0]!.content()).includes('Hora actual') ? index : -1))
      .filter((index) => index >= 0);
  };

  // At 10:00:30 nothing is marked: row 10 has 0 whole minutes behind it and row 9 has 60. The same
  // gap returns at 11:00:00. On the next day at 10:30, row 10 is 1470 minutes old, so a matching
  // hour is not enough.
  it.each([
    ['2024-03-05T10:00:30+01:00', []],
    ['2024-03-05T10:01:00+01:00', [10]],
    ['2024-03-05T10:59:59+01:00', [10]],
    ['2024-03-05T11:00:00+01:00', []],
    ['2024-03-05T11:01:00+01:00', [11]],
    ['2024-03-06T10:30:00+01:00', []],
  ])('at %s marks the rows %j', (now, rows) => {
    expect(marked(now)).toEqual(rows);
  });

  it('is checked when the cell is drawn, not when the table is built', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-05T09:30:00+01:00'));
    const builder = shortRange.getTableBuilder(shortRangeCellContents);
    builder.build(shortRange, day);
    // The clock moves on after the build. Row 10 is now 30 minutes old and row 9 is 90, so a mark
    // fixed at build time would fail both checks.
    vi.setSystemTime(new Date('2024-03-05T10:30:00+01:00'));
    expect(html(builder.cells[10]![0]!.content())).toContain('Hora actual');
    expect(html(builder.cells[9]![0]!.content())).not.toContain('Hora actual');
  });

  it('keeps the hour text beside it, or an empty box of the same width', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-05T10:30:00+01:00'));
    const builder = shortRange.getTableBuilder(shortRangeCellContents);
    builder.build(shortRange, day);
    // The icon's title is text inside the SVG, so it survives the removal of tags and runs
    // straight into the hour.
    expect(text(builder.cells[10]![0]!.content())).toBe('Hora actual10:00');
    expect(html(builder.cells[9]![0]!.content())).toContain('width:16px');
    expect(text(builder.cells[9]![0]!.content())).toBe('09:00');
  });

  // Whole minutes are truncated: 59,999 ms counts as 0 and 3,599,999 ms as 59, both ends of the
  // marked range. A start still a minute ahead gives -1 and stays unmarked.
  it.each([
    [0, false],
    [59_999, false],
    [60_000, true],
    [59 * 60_000 + 59_999, true],
    [3_600_000, false],
    [-60_000, false],
  ])('%s ms after the start is marked: %s', (elapsed, expected) => {
    const start = new Date('2024-03-05T10:00:00+01:00');
    expect(isCurrentHourRow(start, start.getTime() + elapsed)).toBe(expected);
  });
});

describe('the wind arrow', () => {
  const rotationOf = (bearing: number) => {
    const forecast = ShortRangeForecast.fromJson(
      wrfJson([{ from: '2024-03-05T10:00:00Z', windDirection: [bearing] }]),
    );
    const angle = forecast.forecast[0]!.variables.getWindDirectionAngle();
    // Normalised to [0, 2π): the direction the right-pointing arrow is turned to, clockwise.
    const turn = windArrowRotation(angle) % (2 * Math.PI);
    // The remainder keeps the sign of its left side, so a full turn is added before the second
    // one: -π/2 becomes 3π/2.
    return (turn + 2 * Math.PI) % (2 * Math.PI);
  };

  it.each([
    [0, Math.PI / 2], // a north wind blows south: down
    [90, Math.PI], // an east wind blows west: left
    [180, (3 * Math.PI) / 2], // up
    [270, 0], // right
  ])('for a wind from %s° points where the wind goes (%s rad clockwise)', (bearing, turn) => {
    const rotation = rotationOf(bearing);
    // Rounding can leave the 270° case just under a full turn instead of at 0; both mean pointing
    // right, so values that close to either end count as 0.
    expect(Math.min(rotation, 2 * Math.PI - rotation) < 1e-9 ? 0 : rotation).toBeCloseTo(turn, 9);
  });

  it('is drawn rotated about its centre', () => {
    const builder = shortRange.getTableBuilder(shortRangeCellContents);
    builder.build(shortRange, day);
    // Bearing 90 gives angle 0 and so a turn of π - 0, the arrow pointing left.
    expect(html(builder.cells[0]![3]!.content())).toContain(`rotate(${Math.PI}rad)`);
  });
});

describe('LongRangeForecast table', () => {
  // Eight steps, six hours apart, from 00:00 local on 8 March: two days of four rows each.
  const longRange = LongRangeForecast.fromJson(
    gefsJson(gefsSteps('2024-03-07T23:00:00Z', 8, { temperature: [5, 2, 9], precipitation: [0] })),
  );

  it('has three columns and one row per entry of the day', () => {
    const builder = longRange.getTableBuilder(longRangeCellContents);
    expect(builder.headers.map((header) => header.title)).toEqual([
      'Hora',
      'Temperatura',
      'Precipitacion',
    ]);
    builder.build(longRange, new Date(2024, 2, 8));
    expect(builder.cells).toHaveLength(4);
    expect(builder.cells.every((row) => row.length === 3)).toBe(true);
    expect(builder.cells.map((row) => text(row[0]!.content()))).toEqual([
      '00:00',
      '06:00',
      '12:00',
      '18:00',
    ]);
    // Alpha is zero here, so the cell is fully transparent although it has a colour. The text
    // shows 5, the first of the three temperatures given.
    expect(hex(builder.cells[0]![1]!.color)).toBe('#00FFA500');
    expect(text(builder.cells[0]![1]!.content())).toBe('5.0');
  });

  // Half an hour into the row, when an hourly table would mark it. The exact match also rules out
  // the 16-pixel spacer that unmarked hourly rows carry.
  it('never marks the current hour', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-08T00:30:00+01:00'));
    const builder = longRange.getTableBuilder(longRangeCellContents);
    builder.build(longRange, new Date(2024, 2, 8));
    expect(html(builder.cells[0]![0]!.content())).toBe('00:00');
  });
});
