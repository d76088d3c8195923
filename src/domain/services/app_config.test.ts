import { describe, expect, it } from 'vitest';
import { parseEnvFile } from '../../platform/env.ts';
import { ConfigurationError, configFromEnv, parseHostSetting } from './app_config.ts';

describe('host settings', () => {
  it.each([
    ['weather.example.com', 'https://weather.example.com'],
    ['weather.example.com:8443', 'https://weather.example.com:8443'],
    ['https://weather.example.com/', 'https://weather.example.com'],
    ['http://127.0.0.1:8701', 'http://127.0.0.1:8701'],
    ['http://localhost:8704', 'http://localhost:8704'],
    ['http://[::1]:8702', 'http://[::1]:8702'],
  ])('%s is reached at %s', (value, url) => {
    const { scheme, host } = parseHostSetting('HOST', value);
    expect(scheme + host).toBe(url);
  });

  it.each([
    'http://weather.example.com',
    'http://192.168.1.10:8701',
    'weather.example.com/path',
    'user@weather.example.com',
    '',
  ])('refuses %j', (value) => {
    expect(() => parseHostSetting('HOST', value)).toThrow(ConfigurationError);
  });
});

describe('the settings file', () => {
  const file = `
# comment
WEATHER_SERVICE_HOST=http://127.0.0.1:8701
NOWCAST_SERVICE_HOST=nowcast.example.com
GEOCODING_SERVICE_HOST=maps.example.com
TILE_SERVER_HOST=tiles.example.com
SERVICE_USER=nimbra
SERVICE_PASSWORD="p=ss word"
GOOGLE_MAPS_API_KEY=
`;

  it('reads values, quotes and empty keys', () => {
    const config = configFromEnv(parseEnvFile(file));
    expect(config.weatherServiceUrl).toBe('http://127.0.0.1:8701');
    expect(config.nowcastServiceUrl).toBe('https://nowcast.example.com');
    expect(config.servicePassword).toBe('p=ss word');
    expect(config.googleMapsApiKey).toBeUndefined();
  });

  it('credits the tiles with the setting, or the public tile server without one', () => {
    expect(configFromEnv(parseEnvFile(file)).tileAttribution).toBe(
      'OpenStreetMap contributors & CARTO',
    );
    expect(
      configFromEnv(parseEnvFile(`${file}TILE_ATTRIBUTION=Natural Earth\n`)).tileAttribution,
    ).toBe('Natural Earth');
  });

  it('fails on a missing service setting', () => {
    expect(() => configFromEnv(parseEnvFile('SERVICE_USER=nimbra'))).toThrow(
      'Missing setting TILE_SERVER_HOST',
    );
  });
});
