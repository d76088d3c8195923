/** Geocoding answers for tests, in the shape of the geocoding web service. */

export function component(longName: string, types: string[]): Record<string, unknown> {
  // The short name is the first three characters, so 'España' gives 'Esp' and a test can tell
  // which of the two names was read.
  return { long_name: longName, short_name: longName.slice(0, 3), types };
}

export function result(
  components: Record<string, unknown>[],
  lat = 43.4623,
  lng = -3.80998,
): Record<string, unknown> {
  return {
    address_components: components,
    formatted_address: components.map((c) => c.long_name).join(', '),
    geometry: { location: { lat, lng }, location_type: 'APPROXIMATE' },
    place_id: 'test',
    types: ['locality', 'political'],
  };
}

export function answer(...results: Record<string, unknown>[]): Record<string, unknown> {
  // The status follows from the count alone: called with no results it gives an empty list and
  // 'ZERO_RESULTS'.
  return { results, status: results.length > 0 ? 'OK' : 'ZERO_RESULTS' };
}

export const santanderResult = result([
  component('Santander', ['locality', 'political']),
  component('Cantabria', ['administrative_area_level_2', 'political']),
  component('España', ['country', 'political']),
]);

/**
 * There is no locality component here, yet `result` still puts 'locality' in the outer types, so
 * only the components mark it as a province.
 */
export const cantabriaResult = result(
  [
    component('Cantabria', ['administrative_area_level_2', 'political']),
    component('España', ['country', 'political']),
  ],
  43.1828,
  -3.9878,
);
