import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BoxStore } from '../../platform/box_store.ts';
import { setAppConfig } from './app_config.ts';
import { startStore } from './client_test_support.ts';
import { type LocalServices, startLocalServices } from './local_services_test_support.ts';
import { LocationClient } from './location_client.ts';

let services: LocalServices;

beforeAll(async () => {
  services = await startLocalServices();
  await startStore();
});

afterAll(async () => {
  await BoxStore.close();
  await services.handle.close();
  setAppConfig(undefined);
});

describe('LocationClient against the local geocoding service', () => {
  it('resolves an unsaved name, then saves it and resolves it without a request', async () => {
    const client = new LocationClient();
    const found = await client.getLocationByName('Soria');
    expect(found.name).toBe('Soria');
    expect(await client.addLocationToFavs(found)).toBe(true);
    const requests = services.requests.length;
    expect(await client.getLocationByName('Soria')).toEqual(found);
    expect(services.requests).toHaveLength(requests);
  });
});
