/*
 * Declares how each validation record is stored: its type id, its class, a number and a kind for
 * each field, and a function that rebuilds it. Records nest by class, from Observations through
 * its entries to their variables, and from Station to its key. The field numbers are written with
 * the data, so renumbering one changes how stored records are read.
 */
import {
  bool,
  int,
  optional,
  real,
  record,
  recordAdapter,
  recordList,
  text,
} from '../record_schema.ts';
import { StoredTypeId } from '../stored_records.ts';
import { ObservationEntry, ObservationVariables, Observations } from './observations.ts';
import { Station, StationKey } from './station.ts';

export class StationAdapter extends recordAdapter({
  typeId: StoredTypeId.Station,
  recordClass: Station,
  fields: {
    name: [0, text],
    type: [1, text],
    latitude: [2, real],
    longitude: [3, real],
    code: [4, text],
    active: [5, bool],
    altitude: [6, int],
    key: [7, record(StationKey)],
  },
  // The decoded fields go in whole, so the names above must match those the Station constructor
  // expects.
  create: (stored) => new Station(stored),
}) {}

export class StationKeyAdapter extends recordAdapter({
  typeId: StoredTypeId.StationKey,
  recordClass: StationKey,
  fields: { code: [0, text], type: [1, text] },
  // Both arguments are strings, so swapping them would still compile.
  create: ({ code, type }) => new StationKey(code, type),
}) {}

export class ObservationsAdapter extends recordAdapter({
  typeId: StoredTypeId.Observations,
  recordClass: Observations,
  fields: { observation: [0, recordList(ObservationEntry)], station: [1, record(Station)] },
  create: ({ observation, station }) => new Observations(observation, station),
}) {}

export class ObservationEntryAdapter extends recordAdapter({
  typeId: StoredTypeId.ObservationEntry,
  recordClass: ObservationEntry,
  fields: { from: [0, text], to: [1, text], variables: [2, record(ObservationVariables)] },
  create: ({ from, to, variables }) => new ObservationEntry(from, to, variables),
}) {}

/**
 * The three `real` fields carry NaN through unchanged; a missing wind speed comes back as
 * undefined.
 */
export class ObservationVariablesAdapter extends recordAdapter({
  typeId: StoredTypeId.ObservationVariables,
  recordClass: ObservationVariables,
  fields: {
    temperature: [0, real],
    relativeHumidity: [1, real],
    precipitation: [2, real],
    windSpeed: [3, optional(real)],
  },
  create: (stored) => new ObservationVariables(stored),
}) {}
