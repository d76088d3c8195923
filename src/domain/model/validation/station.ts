/*
 * Turns the service's station JSON into immutable records and back again. Observations.fromJson
 * hands its nested station to Station.fromJson, which in turn hands the nested key to
 * StationKey.fromJson, and encoding follows the same chain through toJson. The checks sit in the
 * fromJson methods; the constructors copy what they are given, so a station built directly is not
 * validated.
 */
import { type JsonMap, JsonFormatError, JsonUtils } from '../../utils/json_utils.ts';

/** The identity of a station; `code` keys its observations in the store. */
export class StationKey {
  readonly code: string;
  readonly type: string;

  constructor(code: string, type: string) {
    this.code = code;
    this.type = type;
  }

  static fromJson(json: unknown): StationKey {
    const map = JsonUtils.asMap(json, 'station key');
    return new StationKey(
      JsonUtils.requiredString(map, 'code', 'station key "code"'),
      JsonUtils.requiredString(map, 'type', 'station key "type"'),
    );
  }

  toJson(): JsonMap {
    return { code: this.code, type: this.type };
  }
}

/** The weather station the service assigns to a place. */
export class Station {
  readonly name: string;
  readonly type: string;
  readonly latitude: number;
  readonly longitude: number;
  /**
   * Decoded separately from `key.code`; nothing here compares the two.
   */
  readonly code: string;
  readonly active: boolean;
  /** Metres, an integer. */
  readonly altitude: number;
  readonly key: StationKey;

  /**
   * Takes one object of named fields, so neighbouring values of the same type cannot be swapped by
   * position. The store adapter passes its decoded fields straight in, so a renamed field has to
   * change there too.
   */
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

  /** Decodes the service's station object; every key is required, the altitude an integer. */
  static fromJson(json: unknown): Station {
    const map = JsonUtils.asMap(json, 'station');
    const what = (key: string) => `station "${key}"`;
    // Two steps: the value must be a number, then a whole one. 5 passes, 5.5 throws, and
    // Number.isInteger refuses NaN and the infinities as well.
    const altitude = JsonUtils.requiredNumber(map, 'altitude', what('altitude'));
    if (!Number.isInteger(altitude)) {
      throw new JsonFormatError(`${what('altitude')}: expected an integer, found ${altitude}`);
    }
    const active = JsonUtils.required(map, 'active', what('active'));
    if (typeof active !== 'boolean') {
      throw new JsonFormatError(`${what('active')}: expected a bool`);
    }
    return new Station({
      name: JsonUtils.requiredString(map, 'name', what('name')),
      type: JsonUtils.requiredString(map, 'type', what('type')),
      latitude: JsonUtils.requiredNumber(map, 'latitude', what('latitude')),
      longitude: JsonUtils.requiredNumber(map, 'longitude', what('longitude')),
      code: JsonUtils.requiredString(map, 'code', what('code')),
      active,
      altitude,
      key: StationKey.fromJson(JsonUtils.requiredMap(map, 'key', what('key'))),
    });
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      type: this.type,
      latitude: this.latitude,
      longitude: this.longitude,
      code: this.code,
      active: this.active,
      altitude: this.altitude,
      key: this.key.toJson(),
    };
  }
}
