import type { BinaryReader, BinaryWriter } from '../../../platform/box_store.ts';
import {
  RecordAdapter,
  readFields,
  requireBool,
  requireReal,
  requireRecord,
  requireText,
} from '../record_adapter.ts';
import { LocationSettings } from './location_settings.ts';
import { Location, MapResult } from './map_result.ts';

export class MapResultAdapter extends RecordAdapter<MapResult> {
  readonly typeId = 10;
  readonly recordClass = MapResult;

  read(reader: BinaryReader): MapResult {
    const fields = readFields(reader, 2);
    return new MapResult(
      requireText(fields[1], 'MapResult.name'),
      requireRecord(fields[0], Location, 'MapResult.location'),
    );
  }

  write(writer: BinaryWriter, value: MapResult): void {
    writer.writeByte(2);
    writer.writeByte(0);
    writer.write(value.location);
    writer.writeByte(1);
    writer.writeString(value.name);
  }
}

export class LocationAdapter extends RecordAdapter<Location> {
  readonly typeId = 60;
  readonly recordClass = Location;

  read(reader: BinaryReader): Location {
    const fields = readFields(reader, 2);
    return new Location(
      requireReal(fields[0], 'Location.lat'),
      requireReal(fields[1], 'Location.lng'),
    );
  }

  write(writer: BinaryWriter, value: Location): void {
    writer.writeByte(2);
    writer.writeByte(0);
    writer.writeReal(value.lat);
    writer.writeByte(1);
    writer.writeReal(value.lng);
  }
}

export class LocationSettingsAdapter extends RecordAdapter<LocationSettings> {
  readonly typeId = 120;
  readonly recordClass = LocationSettings;

  read(reader: BinaryReader): LocationSettings {
    const fields = readFields(reader, 4);
    return new LocationSettings(
      requireRecord(fields[1], MapResult, 'LocationSettings.location'),
      requireBool(fields[2], 'LocationSettings.notificationsEnabled'),
      requireBool(fields[3], 'LocationSettings.tidesAvailable'),
    );
  }

  write(writer: BinaryWriter, value: LocationSettings): void {
    writer.writeByte(3);
    writer.writeByte(1);
    writer.write(value.location);
    writer.writeByte(2);
    writer.writeBool(value.notificationsEnabled);
    writer.writeByte(3);
    writer.writeBool(value.tidesAvailable);
  }
}
