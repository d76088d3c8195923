/*
 * Gets meteograms from the locally run weather service through the real client and store. The
 * service's request list shows which calls were sent and which were answered from the store.
 */
import '../utils/madrid_time_zone_test_support.ts';
import { describe, expect, it } from 'vitest';
import { Dataset } from '../model/forecast/dataset.ts';
import { LOCAL_NOW, localServicesForFile } from './local_services_test_support.ts';
import { SvgMeteogramClient } from './svg_meteogram_client.ts';

const services = localServicesForFile({ fixedClock: true, store: true });

// The first requests warm the services (place tables, coastline, worker threads): slow on a
// busy machine.
describe('SvgMeteogramClient against the local weather service', () => {
  it('gets an SVG of the size asked and serves it again from the store', async () => {
    const client = new SvgMeteogramClient();
    const svg = await client.getMeteogram(Dataset.WRF, LOCAL_NOW, 1, 300.6, 43.46, -3.8, 390.4);
    expect(svg).toMatch(/^(<\?xml[^>]*>\s*)?<svg[\s>]/);
    expect(svg).toMatch(/width="390"/);
    expect(svg).toMatch(/height="300"/);
    expect(svg).not.toMatch(/<script/i);
    // 300.6 by 390.4 and 300 by 390 give the same whole pixels, hence the same key and no second
    // request.
    expect(await client.getMeteogram(Dataset.WRF, LOCAL_NOW, 1, 300, 43.46, -3.8, 390)).toBe(svg);
    expect(services.requests).toEqual(['/svg-meteogram']);

    // Another dataset and day count make another URL, though the list shows the same path twice.
    await client.getMeteogram(Dataset.GEFS, LOCAL_NOW, 4, 300, 43.46, -3.8, 390);
    expect(services.requests).toEqual(['/svg-meteogram', '/svg-meteogram']);
  });
});
