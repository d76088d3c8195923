/*
 * Asks the real client for tides against a local weather service, once for a place on the coast
 * and once for one far inland. Exact events are not compared, only their count and ranges.
 */
import '../utils/madrid_time_zone_test_support.ts';
import { describe, expect, it } from 'vitest';
import { localServicesForFile } from './local_services_test_support.ts';
import { TidesClient } from './tides_client.ts';

const services = localServicesForFile({ fixedClock: true });

// The first requests warm the services (place tables, coastline, worker threads): slow on a
// busy machine.
describe('TidesClient against the local weather service', () => {
  it("gets a coastal place's tides and none for a place far inland", async () => {
    const santander = await new TidesClient().getTides(43.46, -3.8);
    expect(santander!.events.length).toBeGreaterThan(1);
    for (const event of santander!.events) {
      expect(event.hour).toBeGreaterThanOrEqual(0);
      expect(event.hour).toBeLessThan(24);
      expect(Number.isFinite(event.height)).toBe(true);
      expect(event.type).not.toBe('');
    }
    expect(await new TidesClient().getTides(40.42, -3.7)).toBeUndefined();
    // Both lookups reach the service, since the distance can only be judged from the port in its
    // answer.
    expect(services.requests).toEqual(['/tide', '/tide']);
  });
});
