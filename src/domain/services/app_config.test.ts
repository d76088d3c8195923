/*
 * Turns setting texts into configuration values and checks either the resulting values or the
 * ConfigurationError. Single host values go straight to parseHostSetting, while whole settings
 * texts pass through parseEnvFile into configFromEnv. The second group mostly starts from one
 * shared text and appends a line or empties a value, so each case builds its own configuration and
 * none is installed for the context.
 */
import { describe, expect, it } from 'vitest';
import { parseEnvFile } from '../../platform/env.ts';
import { ConfigurationError, configFromEnv, geocodingKey, parseHostSetting } from './app_config.ts';

describe('host settings', () => {
  it.each([
    ['weather.example.com', 'https://weather.example.com'],
    ['weather.example.com:8443', 'https://weather.example.com:8443'],
    ['https://weather.example.com/', 'https://weather.example.com'],
    ['http://127.0.0.1:8701', 'http://127.0.0.1:8701'],
    ['http://localhost:8704', 'http://localhost:8704'],
    ['http://[::1]:8702', 'http://[::1]:8702'],
    ['HTTPS://Weather.Example.com', 'https://weather.example.com'],
  ])('%s is reached at %s', (value, url) => {
    const { scheme, host } = parseHostSetting('HOST', value);
    expect(scheme + host).toBe(url);
  });

  it.each([
    ['plain http to another machine', 'http://weather.example.com', 'plainHttp'],
    ['plain http to the local network', 'http://192.168.1.10:8701', 'plainHttp'],
    ['a backslash that ends the host', 'http://evil.example\\.localhost', 'notAHost'],
    ['a backslash over https', 'https://evil.example\\.weather.example.com', 'notAHost'],
    ['an encoded backslash', '%5c', 'notAHost'],
    ['a path', 'weather.example.com/path', 'notAHost'],
    ['a query', 'weather.example.com?x=1', 'notAHost'],
    ['a fragment', 'weather.example.com#x', 'notAHost'],
    ['a user name', 'user@weather.example.com', 'notAHost'],
    ['a user name before a loopback host', 'http://evil.example@localhost', 'notAHost'],
    ['another scheme', 'javascript:alert(1)', 'notAHost'],
    ['another scheme with a host', 'ftp://tiles.example.com', 'notAHost'],
    ['a host the parser rewrites', 'http://127.1:8701', 'notAHost'],
    ['a space', 'weather example.com', 'notAHost'],
    ['only a scheme', 'https://', 'notAHost'],
    ['nothing', '', 'notAHost'],
  ])('refuses %s (%j)', (_name, value, problem) => {
    // Stays undefined when nothing is thrown, so an accepted value fails the instance check below.
    let error: unknown;
    try {
      parseHostSetting('WEATHER_SERVICE_HOST', value);
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(ConfigurationError);
    expect(error).toMatchObject({ setting: 'WEATHER_SERVICE_HOST', problem });
  });

  it.each(['http://localhost:8704', 'http://127.0.0.1:8701', 'http://127.8.9.10', 'http://[::1]'])(
    'allows plain http to this machine: %s',
    (value) => {
      expect(parseHostSetting('HOST', value).scheme).toBe('http://');
    },
  );
});

describe('the settings file', () => {
  // The closing line break matters: tests append "KEY=value" directly, and without it the text
  // would join the last key's value.
  const file = `
# comment
WEATHER_SERVICE_HOST=http://127.0.0.1:8701
NOWCAST_SERVICE_HOST=nowcast.example.com
GEOCODING_SERVICE_HOST=maps.example.com
TILE_SERVER_HOST=tiles.example.com
SERVICE_USER=nimbra
SERVICE_PASSWORD="p=ss word"
GOOGLE_MAPS_API_KEY=key
`;

  it('reads values, quotes and empty keys', () => {
    const config = configFromEnv(parseEnvFile(file));
    expect(config.weatherServiceUrl).toBe('http://127.0.0.1:8701');
    expect(config.nowcastServiceUrl).toBe('https://nowcast.example.com');
    // Only the first "=" separates key from value; the one inside the quotes belongs to the
    // password.
    expect(config.servicePassword).toBe('p=ss word');
    expect(config.googleMapsApiKey).toBe('key');
  });

  it('reaches the alert service where one is set, and none otherwise', () => {
    expect(configFromEnv(parseEnvFile(file)).alertServiceUrl).toBeUndefined();
    expect(
      configFromEnv(parseEnvFile(`${file}ALERT_SERVICE_HOST=alerts.example.com\n`)).alertServiceUrl,
    ).toBe('https://alerts.example.com');
    // The setting is optional only while absent: once set, it must pass the same host rules as the
    // others.
    expect(() =>
      configFromEnv(parseEnvFile(`${file}ALERT_SERVICE_HOST=http://alerts.example.com\n`)),
    ).toThrow(ConfigurationError);
  });

  it('credits the tiles with the setting, or the public tile server without one', () => {
    expect(configFromEnv(parseEnvFile(file)).tileAttribution).toBe(
      'OpenStreetMap contributors & CARTO',
    );
    expect(
      configFromEnv(parseEnvFile(`${file}TILE_ATTRIBUTION=Natural Earth\n`)).tileAttribution,
    ).toBe('Natural Earth');
  });

  it.each([
    ["absent: the local tile server's", '', 12],
    ['set', 'TILE_SERVER_MAX_ZOOM=18\n', 18],
    ['zero', 'TILE_SERVER_MAX_ZOOM=0\n', 0],
  ])("stops the map at the tile server's deepest zoom, %s", (_, line, zoom) => {
    expect(configFromEnv(parseEnvFile(`${file}${line}`)).tileServerMaxZoom).toBe(zoom);
  });

  // "31" matches the two-digit pattern but exceeds 30; the other three miss the pattern and become
  // NaN, which fails the same comparison.
  it.each(['31', '-1', '12.5', 'doce'])('fails on a deepest zoom of "%s"', (value) => {
    expect(() => configFromEnv(parseEnvFile(`${file}TILE_SERVER_MAX_ZOOM=${value}\n`))).toThrow(
      new ConfigurationError(
        'Setting TILE_SERVER_MAX_ZOOM must be a zoom level from 0 to 30',
        'TILE_SERVER_MAX_ZOOM',
        'notAZoom',
      ),
    );
  });

  it('fails on a missing service setting', () => {
    // Several settings are missing here. The tile server is named because configFromEnv reads it
    // before it builds the rest.
    expect(() => configFromEnv(parseEnvFile('SERVICE_USER=nimbra'))).toThrow(
      'Missing setting TILE_SERVER_HOST',
    );
  });

  it('has no geocoding key when the setting is missing, which only geocoding refuses', () => {
    const config = configFromEnv(
      parseEnvFile(file.replace('GOOGLE_MAPS_API_KEY=key', 'GOOGLE_MAPS_API_KEY=')),
    );
    // Building the configuration succeeds with an empty key, which becomes undefined; the error
    // comes only when geocodingKey asks for it.
    expect(config.googleMapsApiKey).toBeUndefined();
    expect(geocodingKey(configFromEnv(parseEnvFile(file)))).toBe('key');
    expect(() => geocodingKey(config)).toThrow(
      new ConfigurationError(
        'Missing setting GOOGLE_MAPS_API_KEY',
        'GOOGLE_MAPS_API_KEY',
        'missing',
      ),
    );
  });
});
