/*
 * Turns the parsed JSON of a geocoding answer into typed objects, checking it on the way down: the
 * response decodes its results, a result its address components and geometry, and the geometry
 * makes the Location. A failed check throws out of the whole decode, so no half-filled response is
 * returned. A decoded result can then be asked for its locality or province name, both found by
 * one search through the components' types.
 */
import { JsonFormatError, type JsonMap, JsonUtils } from '../../utils/json_utils.ts';
import { Location } from './map_result.ts';

/**
 * The geocoding service's answer, as far as the app reads it. Every key read must be there with
 * its kind; anything else (the service's "status" among it) is ignored.
 */

function stringList(map: JsonMap, key: string, what: string): string[] {
  // Each element is checked in turn, so ["locality", 3] fails the whole decode instead of losing
  // its second entry. An empty array passes and gives an empty list.
  return JsonUtils.requiredArray(map, key, what).map((element) => {
    if (typeof element !== 'string') throw new JsonFormatError(`${what}: expected texts`);
    return element;
  });
}

export class AddressComponent {
  readonly longName: string;
  readonly types: readonly string[];

  constructor(longName: string, types: readonly string[]) {
    this.longName = longName;
    this.types = types;
  }

  static fromJson(json: unknown): AddressComponent {
    const map = JsonUtils.asMap(json, 'address component');
    // Called for its check alone: the short name must be a text, but only the long name is kept.
    JsonUtils.requiredString(map, 'short_name');
    return new AddressComponent(
      JsonUtils.requiredString(map, 'long_name'),
      stringList(map, 'types', '"types"'),
    );
  }
}

export class Geometry {
  readonly location: Location;

  constructor(location: Location) {
    this.location = location;
  }

  static fromJson(json: unknown): Geometry {
    const location = JsonUtils.requiredMap(JsonUtils.asMap(json, 'geometry'), 'location');
    return new Geometry(
      new Location(
        JsonUtils.requiredNumber(location, 'lat'),
        JsonUtils.requiredNumber(location, 'lng'),
      ),
    );
  }
}

export class GeocodingResult {
  readonly addressComponents: readonly AddressComponent[];
  readonly geometry: Geometry;

  constructor(addressComponents: readonly AddressComponent[], geometry: Geometry) {
    this.addressComponents = addressComponents;
    this.geometry = geometry;
  }

  static fromJson(json: unknown): GeocodingResult {
    const map = JsonUtils.asMap(json, 'geocoding result');
    JsonUtils.requiredString(map, 'formatted_address');
    return new GeocodingResult(
      JsonUtils.requiredArray(map, 'address_components').map((component) =>
        AddressComponent.fromJson(component),
      ),
      Geometry.fromJson(JsonUtils.requiredMap(map, 'geometry')),
    );
  }

  /** The name of the first component that is a locality, if any. */
  getLocality(): string | undefined {
    return this._componentOfType('locality');
  }

  /** The name of the first component that is a province (second-level area), if any. */
  getProvince(): string | undefined {
    return this._componentOfType('administrative_area_level_2');
  }

  /**
   * The order of the components decides: with types ["route"], ["locality", "political"] and
   * ["locality"], asking for "locality" gives the long name of the second. No match, or an empty
   * list, gives undefined.
   */
  private _componentOfType(type: string): string | undefined {
    return this.addressComponents.find((component) => component.types.includes(type))?.longName;
  }
}

export class GeocodingResponse {
  readonly results: readonly GeocodingResult[];

  constructor(results: readonly GeocodingResult[]) {
    this.results = results;
  }

  static fromJson(json: unknown): GeocodingResponse {
    const map = JsonUtils.asMap(json, 'geocoding response');
    return new GeocodingResponse(
      JsonUtils.requiredArray(map, 'results').map((result) => GeocodingResult.fromJson(result)),
    );
  }
}
