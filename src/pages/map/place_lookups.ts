// The map's place lookups (geocoding and the device position) and how their failures are told:
// the first tap, search or position needs them, the first paint does not, so they are a chunk of
// their own.
export { NoGeocodingResultError } from '../../domain/services/geocoding_client.ts';
export { LocationClient } from '../../domain/services/location_client.ts';
export { lookupFailureText } from './lookup_failure_text.ts';
