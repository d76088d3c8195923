/** The identity of a station; `code` keys its observations in the store. */
export class StationKey {
  readonly code: string;
  readonly type: string;

  constructor(code: string, type: string) {
    this.code = code;
    this.type = type;
  }
}

/** The weather station the service assigns to a place. */
export class Station {
  readonly name: string;
  readonly type: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly code: string;
  readonly active: boolean;
  /** Metres, an integer. */
  readonly altitude: number;
  readonly key: StationKey;

  constructor(fields: {
    name: string;
    type: string;
    latitude: number;
    longitude: number;
    code: string;
    active: boolean;
    altitude: number;
    key: StationKey;
  }) {
    this.name = fields.name;
    this.type = fields.type;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.code = fields.code;
    this.active = fields.active;
    this.altitude = fields.altitude;
    this.key = fields.key;
  }
}
