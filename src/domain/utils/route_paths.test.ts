/*
 * Builds paths from location names and reads them back, expecting the same name. Names holding
 * path or URL syntax are the hard cases, along with text that UTF-8 cannot encode. Letter case and
 * foreign paths are tried last.
 */
import { describe, expect, it } from 'vitest';
import { buildForecastRoute, buildValidationRoute, locationNameFromPath } from './route_paths.ts';

describe('location paths', () => {
  it.each([
    'Santander',
    'San Vicente de la Barquera',
    'A Coruña, Galicia',
    'Ávila / Castilla y León',
    'Vitoria-Gasteiz?#',
    '50% nubes',
    'a%2Fb',
    '~',
    '',
  ])('carries %j through both routes unchanged', (name) => {
    const forecast = buildForecastRoute(name);
    const validation = buildValidationRoute(name);
    // The leading slash yields an empty first part, so four parts mean the name stayed in one
    // segment; a raw "/" in it would make five.
    expect(forecast.split('/')).toHaveLength(4);
    expect(locationNameFromPath(forecast)).toBe(name);
    expect(locationNameFromPath(validation)).toBe(name);
    // What the browser's URL parser makes of the path must still read back the same.
    expect(locationNameFromPath(new URL(forecast, 'http://localhost').pathname)).toBe(name);
  });

  it.each([
    ['\ud800Santander', '\ufffdSantander'],
    ['Santander\udfff', 'Santander\ufffd'],
  ])('carries %j, which is not well-formed, as %j', (name, carried) => {
    expect(locationNameFromPath(buildForecastRoute(name))).toBe(carried);
    // These escapes spell a surrogate, which `decodeURIComponent` refuses, so the segment comes
    // back undecoded.
    expect(locationNameFromPath('/forecast/%ED%A0%80/forecast')).toBe('%ED%A0%80');
  });

  it('reads the name in a path of other letter case, as the router matches it', () => {
    expect(locationNameFromPath('/Forecast/Santander/FORECAST')).toBe('Santander');
    expect(locationNameFromPath('/FORECAST/San%20Vicente/Validation/')).toBe('San Vicente');
  });

  it('rejects paths of other screens', () => {
    // An empty segment never matches; the empty name travels as "~".
    expect(locationNameFromPath('/forecast//forecast')).toBeUndefined();
    expect(locationNameFromPath('/settings')).toBeUndefined();
  });
});
