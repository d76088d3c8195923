/*
 * Checks how a short-range forecast is decoded, trimmed and queried. `fromJson` keeps every entry,
 * while `fromServer` decodes the same way and then removes the latest local day, so the two are
 * tested apart. The support helpers complete partial entries into whole answers, which lets a test
 * name just the values it is about. Day limits and the current hour are judged in Madrid time
 * although the entries carry UTC text.
 */
import '../../utils/madrid_time_zone_test_support.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonFormatError } from '../../utils/json_utils.ts';
import { ShortRangeForecast } from './short_range_forecast.ts';
import { ShortRangeForecastVariables } from './short_range_forecast_entry.ts';
import { wrfHours, wrfJson, wrfVariables } from './forecast_test_support.ts';

// Restoring the clock here rather than inside the tests means a failed assertion cannot leave the
// fake time in place for the next test.
afterEach(() => {
  vi.useRealTimers();
});

const froms = (forecast: ShortRangeForecast) => forecast.forecast.map((entry) => entry.from);

describe('ShortRangeForecast.fromJson', () => {
  it('decodes every field of an entry', () => {
    // The null reading is dropped, so [12, null, 14.5] decodes to two temperatures, and the number
    // 1 becomes a true snow flag. The fields not named here take the helper's defaults.
    const forecast = ShortRangeForecast.fromJson(
      wrfJson([{ from: '2024-03-05T10:00:00Z', temperature: [12, null, 14.5], snow: 1 }]),
    );
    expect(forecast.model).toBe('WRF-ARW 3 km');
    expect(forecast.generationDate).toBe('2024-03-05T00:00:00Z');
    const [entry] = forecast.forecast;
    expect(entry?.from).toBe('2024-03-05T10:00:00Z');
    expect(entry?.to).toBe('2024-03-05T11:00:00.000Z');
    // The numeric lists all differ from one another, so two keys decoded into each other's fields
    // would fail the comparison.
    expect(entry?.variables).toEqual(
      new ShortRangeForecastVariables({
        apparentTemperature: [11.5],
        cloudCover: [0.25],
        isDay: true,
        precipitation: [0],
        relativeHumidity: [70],
        skyIcon: 'CLOUD_2',
        snow: true,
        snowHeight: [1500],
        storm: false,
        temperature: [12, 14.5],
        windDirection: [90],
        windSpeed: [10],
      }),
    );
  });

  // Flags arrive as numbers in a list. The 0.4 row shows that a fraction counts as true instead of
  // being rounded down to zero.
  it.each([
    [[0], false],
    [[0.0], false],
    [[1], true],
    [[0.4], true],
  ])('reads "SNOW": %j as %s', (snow, expected) => {
    const variables = ShortRangeForecastVariables.fromJson({ ...wrfVariables(), SNOW: snow });
    expect(variables.snow).toBe(expected);
  });

  it('ignores keys outside its table', () => {
    const variables = ShortRangeForecastVariables.fromJson({ ...wrfVariables(), GUST: [40] });
    expect(variables).not.toHaveProperty('GUST');
  });

  // Starts from a valid answer and damages the variables of its single entry, so that a failure
  // can come only from that one change.
  const broken = (change: (variables: Record<string, unknown>) => void) => {
    const json = wrfJson([{ from: '2024-03-05T10:00:00Z' }]);
    const forecast = json.forecast as { variables: Record<string, unknown> }[];
    change(forecast[0]!.variables);
    return json;
  };

  // The error type matters as much as the failure: a plain TypeError from reading a property of
  // null would not pass. Nothing is converted to fit either, so the text "1.2" is refused among
  // numbers.
  it.each<[string, unknown]>([
    ['an empty "IS_DAY" array', broken((v) => (v.IS_DAY = []))],
    ['a missing variable', broken((v) => delete v.WIND_SPEED)],
    ['a number where an array is expected', broken((v) => (v.TEMPERATURE = 12))],
    ['a text in a numeric array', broken((v) => (v.PRECIPITATION = [0, '1.2']))],
    ['a text as a flag', broken((v) => (v.STORM = ['no']))],
    ['a number as the sky code', broken((v) => (v.SKY_ICON = [3]))],
    ['null variables', { ...wrfJson([]), forecast: [{ from: 'a', to: 'b', variables: null }] }],
    ['a missing "to"', { ...wrfJson([]), forecast: [{ from: 'a', variables: wrfVariables() }] }],
    ['a missing "model"', { generationDate: '2024-03-05T00:00:00Z', forecast: [] }],
    ['a numeric "generationDate"', { ...wrfJson([]), generationDate: 20240305 }],
    ['an object as "forecast"', { ...wrfJson([]), forecast: {} }],
    ['an array as the body', []],
    ['null as the body', null],
  ])('fails on %s', (_case, json) => {
    expect(() => ShortRangeForecast.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('ShortRangeForecast.fromServer', () => {
  it('drops the entries of the last of four days', () => {
    // 00:00 local on 5 March to 23:00 local on 8 March.
    const forecast = ShortRangeForecast.fromServer(wrfJson(wrfHours('2024-03-04T23:00:00Z', 96)));
    // The 96 hours make four full local days; without 8 March, 3 × 24 = 72 remain.
    expect(forecast.forecast).toHaveLength(72);
    expect(forecast.getForecastDays().map((day) => day.getDate())).toEqual([5, 6, 7]);
    expect(forecast.model).toBe('WRF-ARW 3 km');
    expect(forecast.generationDate).toBe('2024-03-05T00:00:00Z');
  });

  it('drops a last day even when it holds a single entry', () => {
    // The first 24 hours fill 5 March and the 25th starts at 00:00 local time on 6 March, so that
    // one entry is the whole last day.
    const forecast = ShortRangeForecast.fromServer(wrfJson(wrfHours('2024-03-04T23:00:00Z', 25)));
    expect(forecast.forecast).toHaveLength(24);
  });

  // Grouping by UTC date would put all three entries on 5 March and drop them all.
  it('counts an entry at 23:00 UTC as the next local day', () => {
    const forecast = ShortRangeForecast.fromServer(
      wrfJson([
        { from: '2024-03-05T21:00:00Z' },
        { from: '2024-03-05T22:00:00Z' },
        // 00:00 on 6 March in Madrid: the last local day, dropped.
        { from: '2024-03-05T23:00:00Z' },
      ]),
    );
    expect(froms(forecast)).toEqual(['2024-03-05T21:00:00Z', '2024-03-05T22:00:00Z']);
  });

  // The latest day, 7 March, stands third. Cutting the list from there would also lose the 13:00
  // entry of 5 March, and sorting would break the expected order.
  it('keeps the entry order and judges the last day by date, not by position', () => {
    const forecast = ShortRangeForecast.fromServer(
      wrfJson([
        { from: '2024-03-06T12:00:00Z' },
        { from: '2024-03-05T12:00:00Z' },
        { from: '2024-03-07T12:00:00Z' },
        { from: '2024-03-05T13:00:00Z' },
      ]),
    );
    expect(froms(forecast)).toEqual([
      '2024-03-06T12:00:00Z',
      '2024-03-05T12:00:00Z',
      '2024-03-05T13:00:00Z',
    ]);
  });

  // A single day is also the last day. An empty forecast is therefore a valid result of trimming,
  // whereas an answer that arrives empty is an error.
  it('leaves no entry when all fall on one day', () => {
    const forecast = ShortRangeForecast.fromServer(wrfJson(wrfHours('2024-03-05T08:00:00Z', 5)));
    expect(forecast.forecast).toEqual([]);
  });

  it.each([
    ['without entries', wrfJson([])],
    [
      'with an unreadable start',
      wrfJson([{ from: '2024-03-05T10:00:00Z' }, { from: 'later', to: 'later' }]),
    ],
  ])('fails on an answer %s', (_case, json) => {
    expect(() => ShortRangeForecast.fromServer(json)).toThrow();
  });
});

describe('ShortRangeForecastVariables', () => {
  const withWind = (direction: number[]) =>
    ShortRangeForecastVariables.fromJson({ ...wrfVariables(), WIND_DIRECTION: direction });

  // The angle is atan2(cos b, sin b) for a bearing b, which swaps the usual arguments to turn a
  // compass bearing into an angle from east. In the last row only the first value, 200, counts;
  // 180 and 220 are ignored.
  it.each([
    [[0], Math.PI / 2],
    [[90], 0],
    [[180], -Math.PI / 2],
    // cos 270° comes out as a tiny negative number: the angle is −π, the same direction as π.
    [[270], -Math.PI],
    [[45], Math.PI / 4],
    [[200, 180, 220], Math.atan2(Math.cos((200 * Math.PI) / 180), Math.sin((200 * Math.PI) / 180))],
  ])('a wind from %j has the angle %s', (direction, angle) => {
    // Compared with a tolerance because the cosine of 90° in floating point is tiny but not
    // exactly zero.
    expect(withWind(direction).getWindDirectionAngle()).toBeCloseTo(angle, 12);
  });

  // The limit is inclusive: 12 and 10 differ by exactly 2 and the apparent value is given, while
  // 12 and 10.1 differ by 1.9 and give nothing. A difference with NaN fails the comparison and
  // ends as undefined. An empty list is caught before its value is read.
  it.each([
    [[12], [10], 10],
    [[12], [14.5], 14.5],
    [[12], [10.1], undefined],
    [[12], [13.9], undefined],
    [[-1], [-6.3], -6.3],
    [[12], [Number.NaN], undefined],
    [[Number.NaN], [5], undefined],
    [[12], [], undefined],
  ])('at %j and an apparent %j feels like %s', (temperature, apparent, feelsLike) => {
    const variables = ShortRangeForecastVariables.fromJson({
      ...wrfVariables(),
      TEMPERATURE: temperature,
      APPARENT_TEMPERATURE: apparent,
    });
    expect(variables.getFeelsLike()).toBe(feelsLike);
  });

  // Unlike `getFeelsLike`, the angle has no check for an empty list, so a caller gets the error
  // and not undefined.
  it('fails on an empty wind direction', () => {
    expect(() => withWind([]).getWindDirectionAngle()).toThrow(RangeError);
  });

  it('gives the glyph of its sky code', () => {
    const variables = (sky: string) =>
      ShortRangeForecastVariables.fromJson({ ...wrfVariables(), SKY_ICON: [sky] });
    expect(variables('NIGHT_RAIN_1').getIcon()).toBe(59543);
    expect(variables('FOG').getIcon()).toBe(59422);
  });
});

describe('ShortRangeForecast.getCurrentEntry', () => {
  // The 48 hourly entries run from 07:00 on 5 March to 06:00 on 7 March in Madrid, so no pair of
  // day and hour occurs twice and each lookup has one possible match.
  const forecast = ShortRangeForecast.fromJson(wrfJson(wrfHours('2024-03-05T06:00:00Z', 48)));

  // Minutes and seconds are ignored: 07:59:59 still belongs to the entry that starts at 07:00
  // local time, 06:00 UTC.
  it.each([
    ['2024-03-05T14:35:00+01:00', '2024-03-05T13:00:00.000Z'],
    ['2024-03-06T07:00:00+01:00', '2024-03-06T06:00:00.000Z'],
    ['2024-03-06T07:59:59+01:00', '2024-03-06T06:00:00.000Z'],
    // Only the day of the month and the hour are compared.
    ['2024-04-05T14:35:00+02:00', '2024-03-05T13:00:00.000Z'],
  ])('at %s is the entry from %s', (now, from) => {
    vi.useFakeTimers();
    // Must come before the lookup, whose default `now` is created when it is called.
    vi.setSystemTime(new Date(now));
    expect(forecast.getCurrentEntry()?.from).toBe(from);
  });

  // No entry falls on day 4, and the lookup does not fall back to the nearest one.
  it('is nothing when the forecast starts tomorrow', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-04T14:35:00+01:00'));
    expect(forecast.getCurrentEntry()).toBeUndefined();
  });
});
