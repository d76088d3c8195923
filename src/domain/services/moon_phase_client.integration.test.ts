import '../utils/madrid_time_zone_test_support.ts';
import { describe, expect, it } from 'vitest';
import { localServicesForFile } from './local_services_test_support.ts';
import { MoonPhaseClient } from './moon_phase_client.ts';

const services = localServicesForFile({ fixedClock: true });

// The first requests warm the services (place tables, coastline, worker threads): slow on a
// busy machine.
describe('MoonPhaseClient against the local weather service', () => {
  it("gets today's phase as one of the known codes", async () => {
    const moon = await new MoonPhaseClient().getMoonPhase();
    expect(services.requests).toEqual(['/moonphase']);
    expect(moon.phase).toMatch(/^[A-Z_]+$/);
    expect(moon.getPhaseIcon()).toBeDefined();
  });
});
