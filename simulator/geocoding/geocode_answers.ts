import { inSpain } from '../geo/natural_earth.ts';
import type { Area, Gazetteer, Place } from '../geo/gazetteer.ts';
import { addressParts } from '../geo/place_names.ts';

// Answers in the shape of the Google geocoding web service: "results" with address
// components, a formatted address and a geometry, and a "status".

interface LatLng {
  lat: number;
  lng: number;
}

interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface GeocodeResult {
  address_components: AddressComponent[];
  formatted_address: string;
  geometry: {
    location: LatLng;
    location_type: 'APPROXIMATE';
    viewport: { northeast: LatLng; southwest: LatLng };
  };
  place_id: string;
  types: string[];
  /** Set, as the real service sets it, when the result matches only part of the address. */
  partial_match?: true;
}

export interface GeocodeBody {
  results: GeocodeResult[];
  status: 'OK' | 'ZERO_RESULTS' | 'REQUEST_DENIED' | 'INVALID_REQUEST';
  error_message?: string;
}

const MAX_RESULTS = 5;
/** A misspelt name is recognised from this length on, with up to two letters wrong. */
const MISSPELT_MIN_LENGTH = 6;
const MISSPELT_MAX_EDITS = 2;
/** Shorter texts match only whole names: "Le" is not the start of every "León". */
const PREFIX_MIN_LENGTH = 3;
/** A tap this close to a place names it. */
const LOCALITY_KM = 10;
/** The coast of the 1:10m border is coarse: a place this close still counts when at "sea". */
const COAST_SLACK_KM = 3;

const COUNTRY: AddressComponent = {
  long_name: 'España',
  short_name: 'ES',
  types: ['country', 'political'],
};

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

function box(lat: number, lng: number, half: number) {
  return {
    northeast: { lat: round6(lat + half), lng: round6(lng + half) },
    southwest: { lat: round6(lat - half), lng: round6(lng - half) },
  };
}

function regionComponents(place: { province?: Area['province']; community?: Area['community'] }) {
  const components: AddressComponent[] = [];
  if (place.province) {
    components.push({
      long_name: place.province.name,
      short_name: place.province.shortName,
      types: ['administrative_area_level_2', 'political'],
    });
  }
  if (place.community) {
    components.push({
      long_name: place.community.name,
      short_name: place.community.shortName,
      types: ['administrative_area_level_1', 'political'],
    });
  }
  return components;
}

export function placeResult(place: Place): GeocodeResult {
  const regions = regionComponents(place);
  const address = [place.name];
  if (place.province && place.province.name !== place.name) address.push(place.province.name);
  address.push('España');
  const half = 0.01 + 0.05 * Math.min(1, Math.sqrt(place.population) / 2000);
  return {
    address_components: [
      { long_name: place.name, short_name: place.name, types: ['locality', 'political'] },
      ...regions,
      COUNTRY,
    ],
    formatted_address: address.join(', '),
    geometry: {
      location: { lat: place.lat, lng: place.lon },
      location_type: 'APPROXIMATE',
      viewport: box(place.lat, place.lon, half),
    },
    place_id: `sim-geonames-${place.id}`,
    types: ['locality', 'political'],
  };
}

export function areaResult(area: Area): GeocodeResult {
  const level =
    area.kind === 'province' ? 'administrative_area_level_2' : 'administrative_area_level_1';
  const components =
    area.kind === 'province'
      ? regionComponents({ province: area.province, community: area.community })
      : regionComponents({ community: area.community });
  return {
    address_components: [...components, COUNTRY],
    formatted_address: `${area.name}, España`,
    geometry: {
      location: { lat: round6(area.lat), lng: round6(area.lon) },
      location_type: 'APPROXIMATE',
      viewport: {
        northeast: { lat: round6(area.north), lng: round6(area.east) },
        southwest: { lat: round6(area.south), lng: round6(area.west) },
      },
    },
    place_id: `sim-${area.kind}-${area.shortName}`,
    types: [level, 'political'],
  };
}

function body(results: GeocodeResult[]): GeocodeBody {
  return { results, status: results.length > 0 ? 'OK' : 'ZERO_RESULTS' };
}

function withinQualifiers(gaz: Gazetteer, place: Place, qualifiers: readonly string[]): boolean {
  return qualifiers.every((q) =>
    gaz
      .areasNamed(q)
      .some((a) =>
        a.kind === 'province' ? a.province === place.province : a.community === place.community,
      ),
  );
}

function partial(result: GeocodeResult): GeocodeResult {
  return { ...result, partial_match: true };
}

/**
 * Forward geocoding: places of that name (most populous first), then provinces and regions;
 * then, as partial matches, places whose name begins with it; and when nothing at all has
 * the name, places whose name is one or two letters off it.
 */
export function forwardGeocode(gaz: Gazetteer, address: string): GeocodeBody {
  const [name, ...qualifiers] = addressParts(address);
  if (name === undefined || name === '') return body([]);
  const inQualifiers = (p: Place) => withinQualifiers(gaz, p, qualifiers);
  const places = gaz.placesNamed(name).filter(inQualifiers);
  const areas = qualifiers.length === 0 ? gaz.areasNamed(name) : [];
  const results = [...places.map(placeResult), ...areas.map(areaResult)];
  if (results.length < MAX_RESULTS && name.length >= PREFIX_MIN_LENGTH) {
    const longer = gaz.placesStartingWith(name, MAX_RESULTS * 4).filter(inQualifiers);
    results.push(...longer.map((p) => partial(placeResult(p))));
  }
  if (results.length === 0 && name.length >= MISSPELT_MIN_LENGTH) {
    const near = gaz.placesSpelledLike(name, MISSPELT_MAX_EDITS, MAX_RESULTS * 4);
    results.push(...near.filter(inQualifiers).map((p) => partial(placeResult(p))));
  }
  return body(results.slice(0, MAX_RESULTS));
}

/**
 * Reverse geocoding: the nearest place within about 10 km as the locality, then its province
 * and region; farther from any place but inside Spain, the province and region alone; at sea
 * or outside Spain, nothing.
 */
export function reverseGeocode(gaz: Gazetteer, lat: number, lng: number): GeocodeBody {
  const spain = inSpain(lat, lng);
  const near = gaz.nearest(lat, lng, spain ? LOCALITY_KM : COAST_SLACK_KM);
  if (!spain && !near) return body([]);
  const results: GeocodeResult[] = [];
  let reference = near?.place;
  if (near) results.push(placeResult(near.place));
  reference ??= gaz.nearest(lat, lng, 60)?.place ?? gaz.nearest(lat, lng, 250)?.place;
  if (reference?.province) {
    const area = gaz.provinceArea(reference.province);
    if (area) results.push(areaResult(area));
  }
  if (reference?.community) {
    const area = gaz.communityArea(reference.community);
    if (area) results.push(areaResult(area));
  }
  return body(results);
}

export function deniedBody(message: string): GeocodeBody {
  return { error_message: message, results: [], status: 'REQUEST_DENIED' };
}

export function invalidBody(message: string): GeocodeBody {
  return { error_message: message, results: [], status: 'INVALID_REQUEST' };
}
