import { DataUtils } from '../../utils/data_utils.ts';
import { WeatherGlyphs } from '../../utils/weather_glyphs.ts';
import {
  ForecastTableBuilder,
  type ForecastTableCellDefinition,
  ForecastTableHeader,
} from './forecast_table_builder.ts';
import {
  hourContent,
  oneDecimalContent,
  snowContent,
  stormContent,
  windContent,
} from './forecast_table_cells.tsx';
import type {
  LongRangeForecastEntry,
  LongRangeForecastVariables,
} from './long_range_forecast_entry.ts';
import type {
  ShortRangeForecastEntry,
  ShortRangeForecastVariables,
} from './short_range_forecast_entry.ts';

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

function hourColumn(marked: boolean): ForecastTableCellDefinition<{ fromDate(): Date }, Date> {
  return {
    getValue: (entry) => entry.fromDate(),
    buildContent: (start) => hourContent(start, marked),
  };
}

const temperatureColumn: ForecastTableCellDefinition<EntryWithTemperatureAndPrecipitation, number> =
  {
    scale: ForecastTableBuilder.scale('temperature'),
    getValue: (entry) => DataUtils.getDataValue(entry.variables.temperature),
    buildContent: oneDecimalContent,
  };

const precipitationColumn: ForecastTableCellDefinition<
  EntryWithTemperatureAndPrecipitation,
  number
> = {
  scale: ForecastTableBuilder.scale('precipitation'),
  getValue: (entry) => DataUtils.getDataValue(entry.variables.precipitation),
  buildContent: oneDecimalContent,
};

/** The seven columns of an hourly short-range day. */
export function shortRangeTableBuilder(): ForecastTableBuilder<
  ShortRangeForecastVariables,
  ShortRangeForecastEntry
> {
  return new ForecastTableBuilder<ShortRangeForecastVariables, ShortRangeForecastEntry>(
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
      hourColumn(true),
      temperatureColumn,
      precipitationColumn,
      {
        scale: ForecastTableBuilder.scale('windSpeed'),
        getValue: (entry: ShortRangeForecastEntry): readonly [number, number] => [
          DataUtils.getDataValue(entry.variables.windSpeed),
          entry.variables.getWindDirectionAngle(),
        ],
        buildContent: windContent,
      },
      {
        scale: ForecastTableBuilder.scale('hurs'),
        getValue: (entry: ShortRangeForecastEntry) =>
          DataUtils.getDataValue(entry.variables.relativeHumidity),
        buildContent: oneDecimalContent,
      },
      {
        getValue: (entry: ShortRangeForecastEntry): readonly [boolean, number] => [
          entry.variables.snow,
          DataUtils.getDataValue(entry.variables.snowHeight),
        ],
        buildContent: snowContent,
      },
      {
        getValue: (entry: ShortRangeForecastEntry) => entry.variables.storm,
        buildContent: stormContent,
      },
    ],
  );
}

/** The three columns of a long-range day: hour without the current-hour mark, temperature, precipitation. */
export function longRangeTableBuilder(): ForecastTableBuilder<
  LongRangeForecastVariables,
  LongRangeForecastEntry
> {
  return new ForecastTableBuilder<LongRangeForecastVariables, LongRangeForecastEntry>(
    [HOUR, TEMPERATURE, PRECIPITATION],
    [hourColumn(false), temperatureColumn, precipitationColumn],
  );
}
