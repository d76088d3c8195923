import type { BinaryReader, BinaryWriter } from '../../../platform/box_store.ts';
import {
  IntervalEntryAdapter,
  RecordAdapter,
  readFields,
  requireBool,
  requireRealList,
  requireRecordList,
  requireText,
} from '../record_adapter.ts';
import type { Forecast, ForecastEntry, ForecastVariables } from './forecast.ts';
import { LongRangeForecast } from './long_range_forecast.ts';
import { LongRangeForecastEntry, LongRangeForecastVariables } from './long_range_forecast_entry.ts';
import { ShortRangeForecast } from './short_range_forecast.ts';
import {
  ShortRangeForecastEntry,
  ShortRangeForecastVariables,
} from './short_range_forecast_entry.ts';

// Both forecast kinds share one layout: 0 generationDate, 2 model, 3 forecast (no field 1).
function writeForecast(
  writer: BinaryWriter,
  value: Forecast<ForecastEntry<ForecastVariables>>,
): void {
  writer.writeByte(3);
  writer.writeByte(0);
  writer.writeString(value.generationDate);
  writer.writeByte(2);
  writer.writeString(value.model);
  writer.writeByte(3);
  writer.writeList(value.forecast);
}

export class ShortRangeForecastAdapter extends RecordAdapter<ShortRangeForecast> {
  readonly typeId = 30;
  readonly recordClass = ShortRangeForecast;

  read(reader: BinaryReader): ShortRangeForecast {
    const fields = readFields(reader, 4);
    return new ShortRangeForecast(
      requireText(fields[0], 'ShortRangeForecast.generationDate'),
      requireText(fields[2], 'ShortRangeForecast.model'),
      requireRecordList(fields[3], ShortRangeForecastEntry, 'ShortRangeForecast.forecast'),
    );
  }

  write(writer: BinaryWriter, value: ShortRangeForecast): void {
    writeForecast(writer, value);
  }
}

export class ShortRangeForecastEntryAdapter extends IntervalEntryAdapter<
  ShortRangeForecastEntry,
  ShortRangeForecastVariables
> {
  readonly typeId = 32;
  readonly recordClass = ShortRangeForecastEntry;
  protected readonly variablesClass = ShortRangeForecastVariables;

  protected create(from: string, to: string, variables: ShortRangeForecastVariables) {
    return new ShortRangeForecastEntry(from, to, variables);
  }
}

export class ShortRangeForecastVariablesAdapter extends RecordAdapter<ShortRangeForecastVariables> {
  readonly typeId = 34;
  readonly recordClass = ShortRangeForecastVariables;

  read(reader: BinaryReader): ShortRangeForecastVariables {
    const f = readFields(reader, 12);
    const where = 'ShortRangeForecastVariables.';
    return new ShortRangeForecastVariables({
      apparentTemperature: requireRealList(f[0], where + 'apparentTemperature'),
      cloudCover: requireRealList(f[1], where + 'cloudCover'),
      isDay: requireBool(f[2], where + 'isDay'),
      precipitation: requireRealList(f[3], where + 'precipitation'),
      relativeHumidity: requireRealList(f[4], where + 'relativeHumidity'),
      skyIcon: requireText(f[5], where + 'skyIcon'),
      snow: requireBool(f[6], where + 'snow'),
      snowHeight: requireRealList(f[7], where + 'snowHeight'),
      storm: requireBool(f[8], where + 'storm'),
      temperature: requireRealList(f[9], where + 'temperature'),
      windDirection: requireRealList(f[10], where + 'windDirection'),
      windSpeed: requireRealList(f[11], where + 'windSpeed'),
    });
  }

  write(writer: BinaryWriter, value: ShortRangeForecastVariables): void {
    writer.writeByte(12);
    writer.writeByte(0);
    writer.writeRealList(value.apparentTemperature);
    writer.writeByte(1);
    writer.writeRealList(value.cloudCover);
    writer.writeByte(2);
    writer.writeBool(value.isDay);
    writer.writeByte(3);
    writer.writeRealList(value.precipitation);
    writer.writeByte(4);
    writer.writeRealList(value.relativeHumidity);
    writer.writeByte(5);
    writer.writeString(value.skyIcon);
    writer.writeByte(6);
    writer.writeBool(value.snow);
    writer.writeByte(7);
    writer.writeRealList(value.snowHeight);
    writer.writeByte(8);
    writer.writeBool(value.storm);
    writer.writeByte(9);
    writer.writeRealList(value.temperature);
    writer.writeByte(10);
    writer.writeRealList(value.windDirection);
    writer.writeByte(11);
    writer.writeRealList(value.windSpeed);
  }
}

export class LongRangeForecastAdapter extends RecordAdapter<LongRangeForecast> {
  readonly typeId = 40;
  readonly recordClass = LongRangeForecast;

  read(reader: BinaryReader): LongRangeForecast {
    const fields = readFields(reader, 4);
    return new LongRangeForecast(
      requireText(fields[0], 'LongRangeForecast.generationDate'),
      requireText(fields[2], 'LongRangeForecast.model'),
      requireRecordList(fields[3], LongRangeForecastEntry, 'LongRangeForecast.forecast'),
    );
  }

  write(writer: BinaryWriter, value: LongRangeForecast): void {
    writeForecast(writer, value);
  }
}

export class LongRangeForecastEntryAdapter extends IntervalEntryAdapter<
  LongRangeForecastEntry,
  LongRangeForecastVariables
> {
  readonly typeId = 42;
  readonly recordClass = LongRangeForecastEntry;
  protected readonly variablesClass = LongRangeForecastVariables;

  protected create(from: string, to: string, variables: LongRangeForecastVariables) {
    return new LongRangeForecastEntry(from, to, variables);
  }
}

export class LongRangeForecastVariablesAdapter extends RecordAdapter<LongRangeForecastVariables> {
  readonly typeId = 44;
  readonly recordClass = LongRangeForecastVariables;

  read(reader: BinaryReader): LongRangeForecastVariables {
    const f = readFields(reader, 3);
    return new LongRangeForecastVariables({
      precipitation: requireRealList(f[0], 'LongRangeForecastVariables.precipitation'),
      skyIcon: requireText(f[1], 'LongRangeForecastVariables.skyIcon'),
      temperature: requireRealList(f[2], 'LongRangeForecastVariables.temperature'),
    });
  }

  write(writer: BinaryWriter, value: LongRangeForecastVariables): void {
    writer.writeByte(3);
    writer.writeByte(0);
    writer.writeRealList(value.precipitation);
    writer.writeByte(1);
    writer.writeString(value.skyIcon);
    writer.writeByte(2);
    writer.writeRealList(value.temperature);
  }
}
