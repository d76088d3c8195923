import '../utils/madrid_time_zone_test_support.ts';
import { describe, expect, it } from 'vitest';
import { localServicesForFile } from './local_services_test_support.ts';
import { SuntimesClient } from './suntimes_client.ts';

const services = localServicesForFile({ fixedClock: true });

// The first requests warm the services (place tables, coastline, worker threads): slow on a
// busy machine.
describe('SuntimesClient against the local weather service', () => {
  it("gets the day's sunrise and sunset at a point", async () => {
    // Santander on 5 March: the sun rises near eight and sets near a quarter past seven.
    const suntime = await new SuntimesClient().getSuntimes(43.46, -3.8);
    expect(services.requests).toEqual(['/suntimes']);
    const sunrise = suntime.sunriseHour * 60 + suntime.sunriseMinute;
    const sunset = suntime.sunsetHour * 60 + suntime.sunsetMinute;
    expect(Math.abs(sunrise - 8 * 60)).toBeLessThan(20);
    expect(Math.abs(sunset - (19 * 60 + 15))).toBeLessThan(20);
    expect(suntime.sunriseMinute).toBeLessThan(60);
    expect(suntime.sunsetMinute).toBeLessThan(60);
  });
});
