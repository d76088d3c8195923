/*
 * Looks a name up through the local geocoding service, saves the place found, and looks it up
 * again to show that the second answer comes from the store.
 */
import { describe, expect, it } from 'vitest';
import { localServicesForFile } from './local_services_test_support.ts';
import { LocationClient } from './location_client.ts';

const services = localServicesForFile({ store: true });

describe('LocationClient against the local geocoding service', () => {
  it('resolves an unsaved name, then saves it and resolves it without a request', async () => {
    const client = new LocationClient();
    const found = await client.getLocationByName('Soria');
    expect(found.name).toBe('Soria');
    expect(await client.addLocationToFavs(found)).toBe(true);
    // Counted after the save, so only the second lookup could raise it.
    const requests = services.requests.length;
    expect(await client.getLocationByName('Soria')).toEqual(found);
    expect(services.requests).toHaveLength(requests);
  });
});
