import type { BinaryReader, BinaryWriter } from '../../../platform/box_store.ts';
import {
  IntervalEntryAdapter,
  RecordAdapter,
  optionalReal,
  readFields,
  requireBool,
  requireInt,
  requireReal,
  requireRecord,
  requireRecordList,
  requireText,
} from '../record_adapter.ts';
import { ObservationEntry, ObservationVariables, Observations } from './observations.ts';
import { Station, StationKey } from './station.ts';

export class StationAdapter extends RecordAdapter<Station> {
  readonly typeId = 70;
  readonly recordClass = Station;

  read(reader: BinaryReader): Station {
    const f = readFields(reader, 8);
    return new Station({
      name: requireText(f[0], 'Station.name'),
      type: requireText(f[1], 'Station.type'),
      latitude: requireReal(f[2], 'Station.latitude'),
      longitude: requireReal(f[3], 'Station.longitude'),
      code: requireText(f[4], 'Station.code'),
      active: requireBool(f[5], 'Station.active'),
      altitude: requireInt(f[6], 'Station.altitude'),
      key: requireRecord(f[7], StationKey, 'Station.key'),
    });
  }

  write(writer: BinaryWriter, value: Station): void {
    writer.writeByte(8);
    writer.writeByte(0);
    writer.writeString(value.name);
    writer.writeByte(1);
    writer.writeString(value.type);
    writer.writeByte(2);
    writer.writeReal(value.latitude);
    writer.writeByte(3);
    writer.writeReal(value.longitude);
    writer.writeByte(4);
    writer.writeString(value.code);
    writer.writeByte(5);
    writer.writeBool(value.active);
    writer.writeByte(6);
    writer.writeInt(value.altitude);
    writer.writeByte(7);
    writer.write(value.key);
  }
}

export class StationKeyAdapter extends RecordAdapter<StationKey> {
  readonly typeId = 80;
  readonly recordClass = StationKey;

  read(reader: BinaryReader): StationKey {
    const f = readFields(reader, 2);
    return new StationKey(
      requireText(f[0], 'StationKey.code'),
      requireText(f[1], 'StationKey.type'),
    );
  }

  write(writer: BinaryWriter, value: StationKey): void {
    writer.writeByte(2);
    writer.writeByte(0);
    writer.writeString(value.code);
    writer.writeByte(1);
    writer.writeString(value.type);
  }
}

export class ObservationsAdapter extends RecordAdapter<Observations> {
  readonly typeId = 90;
  readonly recordClass = Observations;

  read(reader: BinaryReader): Observations {
    const f = readFields(reader, 2);
    return new Observations(
      requireRecordList(f[0], ObservationEntry, 'Observations.observation'),
      requireRecord(f[1], Station, 'Observations.station'),
    );
  }

  write(writer: BinaryWriter, value: Observations): void {
    writer.writeByte(2);
    writer.writeByte(0);
    writer.writeList(value.observation);
    writer.writeByte(1);
    writer.write(value.station);
  }
}

export class ObservationEntryAdapter extends IntervalEntryAdapter<
  ObservationEntry,
  ObservationVariables
> {
  readonly typeId = 100;
  readonly recordClass = ObservationEntry;
  protected readonly variablesClass = ObservationVariables;

  protected create(from: string, to: string, variables: ObservationVariables) {
    return new ObservationEntry(from, to, variables);
  }
}

export class ObservationVariablesAdapter extends RecordAdapter<ObservationVariables> {
  readonly typeId = 110;
  readonly recordClass = ObservationVariables;

  read(reader: BinaryReader): ObservationVariables {
    const f = readFields(reader, 4);
    return new ObservationVariables({
      temperature: requireReal(f[0], 'ObservationVariables.temperature'),
      relativeHumidity: requireReal(f[1], 'ObservationVariables.relativeHumidity'),
      precipitation: requireReal(f[2], 'ObservationVariables.precipitation'),
      windSpeed: optionalReal(f[3], 'ObservationVariables.windSpeed'),
    });
  }

  write(writer: BinaryWriter, value: ObservationVariables): void {
    writer.writeByte(4);
    writer.writeByte(0);
    writer.writeReal(value.temperature);
    writer.writeByte(1);
    writer.writeReal(value.relativeHumidity);
    writer.writeByte(2);
    writer.writeReal(value.precipitation);
    writer.writeByte(3);
    if (value.windSpeed === undefined) writer.writeNull();
    else writer.writeReal(value.windSpeed);
  }
}
