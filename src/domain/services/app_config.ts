import { env, type EnvValues } from '../../platform/env.ts';

/** Settings of the app, read from the packaged ".env" file. */
export interface AppConfig {
  /** Base URLs ("https://host[:port]") of the remote services. */
  readonly weatherServiceUrl: string;
  readonly nowcastServiceUrl: string;
  readonly geocodingServiceUrl: string;
  /** Base URL of our push alert service; none when the app is deployed without one. */
  readonly alertServiceUrl: string | undefined;
  /** Scheme and host of the tile server, for example "https://" and "tiles.example.com". */
  readonly tileServerScheme: string;
  readonly tileServerHost: string;
  /** The deepest zoom the tile server draws: the map goes no closer (it would show no tiles). */
  readonly tileServerMaxZoom: number;
  /** The credit of the map tiles, shown in the map's corner. */
  readonly tileAttribution: string;
  /** HTTP Basic credentials of the weather data and nowcasting services. */
  readonly serviceUser: string;
  readonly servicePassword: string;
  /**
   * The geocoding service's key; none when the setting is missing, which only a context that
   * geocodes refuses (`geocodingKey`): the background rain check never does.
   */
  readonly googleMapsApiKey: string | undefined;
  readonly contactEmail: string;
  readonly contactWebHost: string;
  readonly contactTwitterPath: string;
  readonly contactLinkedinPath: string;
  readonly contactPhone: string;
  readonly tideSourceUrl: string;
  readonly thesisUrl: string;
  /** The HTTP client every service client uses; tests hand in their own. */
  readonly fetch: typeof fetch;
}

/** What is wrong with one setting, for the message shown instead of the first screen. */
export type SettingProblem = 'missing' | 'notAHost' | 'plainHttp' | 'notAUserName' | 'notAZoom';

export class ConfigurationError extends Error {
  /** The setting at fault, as it is named in ".env". */
  readonly setting: string;
  readonly problem: SettingProblem;

  constructor(message: string, setting: string, problem: SettingProblem) {
    super(message);
    this.name = 'ConfigurationError';
    this.setting = setting;
    this.problem = problem;
  }
}

/** The deepest zoom of the local tile server, when the setting is absent. */
export const DEFAULT_TILE_SERVER_MAX_ZOOM = 12;

/** The credit of the public tile server the app is made for. */
export const DEFAULT_TILE_ATTRIBUTION = 'OpenStreetMap contributors & CARTO';

/** Whether a parsed host name is this machine: "localhost", 127.0.0.0/8 or [::1]. */
function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

function notAHost(key: string): ConfigurationError {
  return new ConfigurationError(
    `Setting ${key} must be a host with an optional port`,
    key,
    'notAHost',
  );
}

/**
 * A host setting ("host[:port]", optionally after "https://" or "http://") as scheme and host.
 * The value is read with the URL parser, as every request will read it, and must come out as
 * written: a backslash, user name, path, query or fragment would send the requests, and their
 * credentials, somewhere other than the host the value seems to name. HTTPS unless the value
 * starts with "http://", which only this machine may use, so that credentials never cross a
 * network in the clear.
 */
export function parseHostSetting(key: string, value: string): { scheme: string; host: string } {
  const scheme = /^[a-z][a-z\d+.-]*:\/\//i.exec(value)?.[0].toLowerCase() ?? 'https://';
  if (scheme !== 'https://' && scheme !== 'http://') throw notAHost(key);
  const written = /^[a-z][a-z\d+.-]*:\/\//i.test(value) ? value : scheme + value;
  let url: URL;
  try {
    url = new URL(written);
  } catch {
    throw notAHost(key);
  }
  const parsed = `${url.protocol}//${url.host}`;
  // Only the letter case of the scheme and host, and one closing "/", may differ.
  if (url.host === '' || written.replace(/\/$/, '').toLowerCase() !== parsed.toLowerCase()) {
    throw notAHost(key);
  }
  if (scheme === 'http://' && !isLoopback(url.hostname)) {
    throw new ConfigurationError(
      `Setting ${key}: plain http is only allowed for loopback hosts`,
      key,
      'plainHttp',
    );
  }
  return { scheme, host: url.host };
}

function required(values: EnvValues, key: string): string {
  const value = values[key];
  if (value === undefined || value === '') {
    throw new ConfigurationError(`Missing setting ${key}`, key, 'missing');
  }
  return value;
}

// A colon ends the user name in HTTP Basic credentials: one inside it would change who logs in.
function userName(values: EnvValues, key: string): string {
  const value = required(values, key);
  if (value.includes(':')) {
    throw new ConfigurationError(`Setting ${key} cannot hold ":"`, key, 'notAUserName');
  }
  return value;
}

// A web-mercator zoom level: a whole number from 0 to 30.
function zoomLevel(values: EnvValues, key: string, fallback: number): number {
  const value = values[key];
  if (value === undefined || value === '') return fallback;
  const zoom = /^\d{1,2}$/.test(value) ? Number(value) : Number.NaN;
  if (!(zoom <= 30)) {
    throw new ConfigurationError(
      `Setting ${key} must be a zoom level from 0 to 30`,
      key,
      'notAZoom',
    );
  }
  return zoom;
}

function baseUrl(values: EnvValues, key: string): string {
  const { scheme, host } = parseHostSetting(key, required(values, key));
  return scheme + host;
}

export function configFromEnv(values: EnvValues, fetchFn: typeof fetch = fetch): AppConfig {
  const tile = parseHostSetting('TILE_SERVER_HOST', required(values, 'TILE_SERVER_HOST'));
  return {
    weatherServiceUrl: baseUrl(values, 'WEATHER_SERVICE_HOST'),
    nowcastServiceUrl: baseUrl(values, 'NOWCAST_SERVICE_HOST'),
    geocodingServiceUrl: baseUrl(values, 'GEOCODING_SERVICE_HOST'),
    alertServiceUrl: values.ALERT_SERVICE_HOST ? baseUrl(values, 'ALERT_SERVICE_HOST') : undefined,
    tileServerScheme: tile.scheme,
    tileServerHost: tile.host,
    tileServerMaxZoom: zoomLevel(values, 'TILE_SERVER_MAX_ZOOM', DEFAULT_TILE_SERVER_MAX_ZOOM),
    tileAttribution: values.TILE_ATTRIBUTION || DEFAULT_TILE_ATTRIBUTION,
    serviceUser: userName(values, 'SERVICE_USER'),
    servicePassword: required(values, 'SERVICE_PASSWORD'),
    googleMapsApiKey: values.GOOGLE_MAPS_API_KEY || undefined,
    contactEmail: values.CONTACT_EMAIL ?? '',
    contactWebHost: values.CONTACT_WEB_HOST ?? '',
    contactTwitterPath: values.CONTACT_TWITTER_PATH ?? '',
    contactLinkedinPath: values.CONTACT_LINKEDIN_PATH ?? '',
    contactPhone: values.CONTACT_PHONE ?? '',
    tideSourceUrl: values.TIDE_SOURCE_URL ?? '',
    thesisUrl: values.THESIS_URL ?? '',
    fetch: (input, init) => fetchFn(input, init),
  };
}

let override: AppConfig | undefined;
let fromEnv: { values: EnvValues; config: AppConfig } | undefined;

/**
 * The configuration of this execution context: from ".env", unless a test installed its own.
 * Start-up reads it once, so that a bad setting stops the app before its first screen and
 * screens never meet one while they draw.
 */
export function appConfig(): AppConfig {
  if (override) return override;
  const values = env();
  if (fromEnv?.values !== values) fromEnv = { values, config: configFromEnv(values) };
  return fromEnv.config;
}

/** The geocoding key of the configuration; without one no place can be searched or named. */
export function geocodingKey(config: AppConfig = appConfig()): string {
  const key = config.googleMapsApiKey;
  if (key === undefined) {
    throw new ConfigurationError(
      'Missing setting GOOGLE_MAPS_API_KEY',
      'GOOGLE_MAPS_API_KEY',
      'missing',
    );
  }
  return key;
}

export function setAppConfig(config: AppConfig | undefined): void {
  override = config;
}
