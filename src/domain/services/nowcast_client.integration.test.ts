/*
 * Sends real requests through `NowcastClient` to a locally run nowcasting service whose clock is
 * fixed, and checks the decoded answers for a covered point and for one out of radar range.
 */
import '../utils/madrid_time_zone_test_support.ts';
import { describe, expect, it } from 'vitest';
import { LOCAL_NOW, localServicesForFile } from './local_services_test_support.ts';
import { NowcastClient } from './nowcast_client.ts';

const services = localServicesForFile({ fixedClock: true });

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

// The first requests warm the services (place tables, coastline, worker threads): slow on a
// busy machine.
describe('NowcastClient against the local nowcasting service', () => {
  it('gets the next hour of rain spots for a covered point, whole coordinates included', async () => {
    // Longitude comes first: this is 40 north, 4 west. Both are whole numbers, which the request
    // must still write with a fraction part.
    const nowcast = await new NowcastClient().getAvailableEntries(-4, 40);
    expect(services.requests).toEqual(['/graphql']);
    expect(nowcast.predictions.length).toBeGreaterThan(0);
    expect(nowcast.observations.length).toBeGreaterThan(0);
    for (const entry of nowcast.predictions) {
      expect([...entry.getImage()!.slice(0, 8)]).toEqual(PNG_SIGNATURE);
      expect(entry.getTime()).toMatch(/^\d\d:\d\d$/);
    }
    const times = nowcast.predictions.map((entry) => Date.parse(entry.isoDateTime));
    // The times are copied before sorting, because `sort` works in place and would otherwise
    // compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The first prediction may lie up to ten minutes (600,000 ms) before the fixed time, but not
    // exactly that far.
    expect(times[0]).toBeGreaterThan(LOCAL_NOW.getTime() - 600_000);
  });

  it('gets empty lists for a point no radar reaches', async () => {
    const nowcast = await new NowcastClient().getAvailableEntries(-30, 40);
    expect(nowcast.predictions).toEqual([]);
    expect(nowcast.observations).toEqual([]);
  });
});
