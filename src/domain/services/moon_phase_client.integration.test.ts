import '../utils/madrid_time_zone_test_support.ts';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setAppConfig } from './app_config.ts';
import {
  LOCAL_NOW,
  type LocalServices,
  startLocalServices,
} from './local_services_test_support.ts';
import { MoonPhaseClient } from './moon_phase_client.ts';

let services: LocalServices;

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(LOCAL_NOW);
  services = await startLocalServices();
}, 30_000);

afterAll(async () => {
  await services.handle.close();
  setAppConfig(undefined);
  vi.useRealTimers();
});

// The first requests warm the services (place tables, coastline, worker threads): slow on a
// busy machine.
describe('MoonPhaseClient against the local weather service', { timeout: 30_000 }, () => {
  it("gets today's phase as one of the known codes", async () => {
    const moon = await new MoonPhaseClient().getMoonPhase();
    expect(services.requests).toEqual(['/moonphase']);
    expect(moon.phase).toMatch(/^[A-Z_]+$/);
    expect(moon.getPhaseIcon()).toBeDefined();
  });
});
