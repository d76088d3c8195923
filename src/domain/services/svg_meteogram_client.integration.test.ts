import '../utils/madrid_time_zone_test_support.ts';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../../platform/box_store.ts';
import { Dataset } from '../model/forecast/dataset.ts';
import { setAppConfig } from './app_config.ts';
import {
  LOCAL_NOW,
  type LocalServices,
  startLocalServices,
} from './local_services_test_support.ts';
import { startStore } from './client_test_support.ts';
import { SvgMeteogramClient } from './svg_meteogram_client.ts';

let services: LocalServices;

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(LOCAL_NOW);
  services = await startLocalServices();
  await startStore();
}, 30_000);

afterAll(async () => {
  await BoxStore.close();
  await services.handle.close();
  setAppConfig(undefined);
  vi.useRealTimers();
});

// The first requests warm the services (place tables, coastline, worker threads): slow on a
// busy machine.
describe('SvgMeteogramClient against the local weather service', { timeout: 30_000 }, () => {
  it('gets an SVG of the size asked and serves it again from the store', async () => {
    const client = new SvgMeteogramClient();
    const svg = await client.getMeteogram(Dataset.WRF, LOCAL_NOW, 1, 300.6, 43.46, -3.8, 390.4);
    expect(svg).toMatch(/^(<\?xml[^>]*>\s*)?<svg[\s>]/);
    expect(svg).toMatch(/width="390"/);
    expect(svg).toMatch(/height="300"/);
    expect(svg).not.toMatch(/<script/i);
    expect(await client.getMeteogram(Dataset.WRF, LOCAL_NOW, 1, 300, 43.46, -3.8, 390)).toBe(svg);
    expect(services.requests).toEqual(['/svg-meteogram']);

    await client.getMeteogram(Dataset.GEFS, LOCAL_NOW, 4, 300, 43.46, -3.8, 390);
    expect(services.requests).toEqual(['/svg-meteogram', '/svg-meteogram']);
  });
});
