/*
 * Checks that the table builders pair each column with its own value. A forecast is decoded from
 * generated JSON, its builder is given text-making contents, and build fills the rows for one
 * local day. The texts appear only when a cell's content function is called, so the tests call it
 * on each cell they compare.
 */
import '../../utils/madrid_time_zone_test_support.ts';
import { describe, expect, it } from 'vitest';
import { gefsJson, gefsSteps, wrfHours, wrfJson } from './forecast_test_support.ts';
import { LongRangeForecast } from './long_range_forecast.ts';
import { ShortRangeForecast } from './short_range_forecast.ts';

// Contents that say which column made them and from which value: the table builds whatever
// its view asks for, here plain texts.
const labelled = {
  hour: (start: Date) => `hour ${start.getHours()}`,
  temperature: (value: number) => `temperature ${value}`,
  precipitation: (value: number) => `precipitation ${value}`,
  wind: ([speed]: readonly [number, number]) => `wind ${speed}`,
  humidity: (value: number) => `humidity ${value}`,
  snow: ([snow, height]: readonly [boolean, number]) => `snow ${snow} ${height}`,
  storm: (storm: boolean) => `storm ${storm}`,
};

describe('ForecastTableBuilder', () => {
  it('gives each column content built from its own value', () => {
    const forecast = ShortRangeForecast.fromJson(
      wrfJson(
        wrfHours('2024-03-05T09:00:00Z', 1, {
          temperature: [22.5],
          precipitation: [2.5],
          windSpeed: [7.25],
          relativeHumidity: [55.55],
        }),
      ),
    );
    const builder = forecast.getTableBuilder(labelled);
    // Months count from zero, so this is 5 March at local midnight; the entry at 09:00Z falls on
    // it as hour 10.
    builder.build(forecast, new Date(2024, 2, 5));
    // Snow and storm were not set above, so their texts come from the defaults of wrfVariables: a
    // flag of 0, decoded as false, and a height of 1500.
    expect(builder.cells[0]!.map((cell) => cell.content())).toEqual([
      'hour 10',
      'temperature 22.5',
      'precipitation 2.5',
      'wind 7.25',
      'humidity 55.55',
      'snow false 1500',
      'storm false',
    ]);
  });

  it('gives a long-range day its three columns, whatever the contents', () => {
    const forecast = LongRangeForecast.fromJson(
      gefsJson(
        gefsSteps('2024-03-07T23:00:00Z', 4, { temperature: [5, 2, 9], precipitation: [1] }),
      ),
    );
    const builder = forecast.getTableBuilder(labelled);
    builder.build(forecast, new Date(2024, 2, 8));
    // The first step, 23:00Z on the 7th, is local midnight of the 8th. Each triple shows its first
    // value, so [5, 2, 9] gives 5.
    expect(builder.cells.map((row) => row.map((cell) => cell.content()))).toEqual(
      [0, 6, 12, 18].map((hour) => [`hour ${hour}`, 'temperature 5', 'precipitation 1']),
    );
  });
});
