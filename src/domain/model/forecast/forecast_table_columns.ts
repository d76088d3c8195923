import { DataUtils } from '../../utils/data_utils.ts';
import { WeatherGlyphs } from '../../utils/weather_glyphs.ts';
import {
  ForecastTableBuilder,
  type ForecastTableCellDefinition,
  ForecastTableHeader,
} from './forecast_table_builder.ts';
import type {
  LongRangeForecastEntry,
  LongRangeForecastVariables,
} from './long_range_forecast_entry.ts';
import type {
  ShortRangeForecastEntry,
  ShortRangeForecastVariables,
} from './short_range_forecast_entry.ts';

/**
 * What the view draws in the cells of each short-range column, from the cell's value. The
 * table knows the values and colours; how they look belongs to the view that draws them.
 */
export interface ShortRangeTableContents<C> {
  /** The entry's local start, with the current-hour mark. */
  readonly hour: (start: Date) => C;
  readonly temperature: (value: number) => C;
  readonly precipitation: (value: number) => C;
  /** The mean speed and the angle of the direction the wind comes from, in radians. */
  readonly wind: (value: readonly [number, number]) => C;
  readonly humidity: (value: number) => C;
  /** Whether snow is expected, and the mean snow height. */
  readonly snow: (value: readonly [boolean, number]) => C;
  readonly storm: (storm: boolean) => C;
}

/** The contents of the three long-range columns; its hour column carries no current-hour mark. */
export type LongRangeTableContents<C> = Pick<
  ShortRangeTableContents<C>,
  'hour' | 'temperature' | 'precipitation'
>;

const glyph = (code: number) => ({ kind: 'glyph', glyph: code, size: 24 }) as const;

const HOUR = new ForecastTableHeader('Hora', { kind: 'clock', size: 16 });
const TEMPERATURE = new ForecastTableHeader('Temperatura', { kind: 'thermometer', size: 16 });
const PRECIPITATION = new ForecastTableHeader('Precipitacion', glyph(WeatherGlyphs.precipitation));

interface EntryWithTemperatureAndPrecipitation {
  fromDate(): Date;
  readonly variables: {
    readonly temperature: readonly number[];
    readonly precipitation: readonly number[];
  };
}

type Column<E, C, T> = ForecastTableCellDefinition<E, C, T>;

function sharedColumns<C>(
  contents: LongRangeTableContents<C>,
): [
  Column<{ fromDate(): Date }, C, Date>,
  Column<EntryWithTemperatureAndPrecipitation, C, number>,
  Column<EntryWithTemperatureAndPrecipitation, C, number>,
] {
  return [
    { getValue: (entry) => entry.fromDate(), buildContent: contents.hour },
    {
      scale: ForecastTableBuilder.scale('temperature'),
      getValue: (entry) => DataUtils.getDataValue(entry.variables.temperature),
      buildContent: contents.temperature,
    },
    {
      scale: ForecastTableBuilder.scale('precipitation'),
      getValue: (entry) => DataUtils.getDataValue(entry.variables.precipitation),
      buildContent: contents.precipitation,
    },
  ];
}

/** The seven columns of an hourly short-range day. */
export function shortRangeTableBuilder<C>(
  contents: ShortRangeTableContents<C>,
): ForecastTableBuilder<ShortRangeForecastVariables, ShortRangeForecastEntry, C> {
  return new ForecastTableBuilder<ShortRangeForecastVariables, ShortRangeForecastEntry, C>(
    [
      HOUR,
      TEMPERATURE,
      PRECIPITATION,
      new ForecastTableHeader('Viento', glyph(WeatherGlyphs.wind)),
      new ForecastTableHeader('Humedad', glyph(WeatherGlyphs.humidity)),
      new ForecastTableHeader('Nieve', glyph(WeatherGlyphs.snow)),
      new ForecastTableHeader('Tormenta', glyph(WeatherGlyphs.storm)),
    ],
    [
      ...sharedColumns(contents),
      {
        scale: ForecastTableBuilder.scale('windSpeed'),
        getValue: (entry: ShortRangeForecastEntry): readonly [number, number] => [
          DataUtils.getDataValue(entry.variables.windSpeed),
          entry.variables.getWindDirectionAngle(),
        ],
        buildContent: contents.wind,
      },
      {
        scale: ForecastTableBuilder.scale('hurs'),
        getValue: (entry: ShortRangeForecastEntry) =>
          DataUtils.getDataValue(entry.variables.relativeHumidity),
        buildContent: contents.humidity,
      },
      {
        getValue: (entry: ShortRangeForecastEntry): readonly [boolean, number] => [
          entry.variables.snow,
          DataUtils.getDataValue(entry.variables.snowHeight),
        ],
        buildContent: contents.snow,
      },
      {
        getValue: (entry: ShortRangeForecastEntry) => entry.variables.storm,
        buildContent: contents.storm,
      },
    ],
  );
}

/** The three columns of a long-range day: hour, temperature, precipitation. */
export function longRangeTableBuilder<C>(
  contents: LongRangeTableContents<C>,
): ForecastTableBuilder<LongRangeForecastVariables, LongRangeForecastEntry, C> {
  return new ForecastTableBuilder<LongRangeForecastVariables, LongRangeForecastEntry, C>(
    [HOUR, TEMPERATURE, PRECIPITATION],
    sharedColumns(contents),
  );
}
