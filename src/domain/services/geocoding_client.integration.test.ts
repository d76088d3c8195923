/*
 * Runs the geocoding client against the service that `localServicesForFile` supplies, with the key
 * from that service's own settings. A name is looked up, the point found is looked up in turn, and
 * another key must be refused.
 */
import { describe, expect, it } from 'vitest';
import { Location } from '../model/settings/map_result.ts';
import { GeocodigClient, GeocodingStatusError } from './geocoding_client.ts';
import { localServicesForFile } from './local_services_test_support.ts';

const services = localServicesForFile();

describe('GeocodigClient against the local geocoding service', () => {
  const client = () => new GeocodigClient(services.handle.settings.geocodingKey);

  it('finds a town by name and names a point by its town', async () => {
    const santander = await client().getLocation('Santander');
    expect(santander.name).toBe('Santander');
    expect(santander.location.lat).toBeCloseTo(43.46, 1);
    expect(santander.location.lng).toBeCloseTo(-3.8, 1);

    // The reverse lookup gives back the asked coordinates, so its result is compared exactly,
    // while the found ones are compared to one decimal.
    const point = new Location(santander.location.lat, santander.location.lng);
    const reverse = await client().getReverseLocation(point);
    expect(reverse.name).toBe('Santander');
    expect(reverse.location).toEqual(point);
  });

  it('fails with the service status when the key is refused', async () => {
    await expect(new GeocodigClient('wrong-key').getLocation('Santander')).rejects.toThrow(
      GeocodingStatusError,
    );
  });
});
