/*
 * Describes the stored form of the three settings classes as tables of field number and kind, from
 * which recordAdapter builds the adapters. The records nest: settings hold a MapResult, which
 * holds a Location.
 */
import { bool, real, record, recordAdapter, text } from '../record_schema.ts';
import { StoredTypeId } from '../stored_records.ts';
import { LocationSettings } from './location_settings.ts';
import { Location, MapResult } from './map_result.ts';

export class MapResultAdapter extends recordAdapter({
  typeId: StoredTypeId.MapResult,
  recordClass: MapResult,
  fields: { location: [0, record(Location)], name: [1, text] },
  // Fields arrive by name, so the constructor's order may differ from the field numbers.
  create: ({ name, location }) => new MapResult(name, location),
}) {}

export class LocationAdapter extends recordAdapter({
  typeId: StoredTypeId.Location,
  recordClass: Location,
  fields: { lat: [0, real], lng: [1, real] },
  create: ({ lat, lng }) => new Location(lat, lng),
}) {}

/**
 * Numbering starts at 1 here, and stored records carry these numbers.
 */
export class LocationSettingsAdapter extends recordAdapter({
  typeId: StoredTypeId.LocationSettings,
  recordClass: LocationSettings,
  fields: {
    location: [1, record(MapResult)],
    notificationsEnabled: [2, bool],
    tidesAvailable: [3, bool],
  },
  create: (fields) =>
    new LocationSettings(fields.location, fields.notificationsEnabled, fields.tidesAvailable),
}) {}
