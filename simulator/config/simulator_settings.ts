/*
 * Turns text values into typed, checked settings. The env file's values are merged with the
 * process environment, then each is converted, given its default or refused with a SettingsError
 * that names its key. A settings object is returned only when every value has passed, so callers
 * need not check again.
 */
import { resolve } from 'node:path';
import { parseInstant } from '../time/instants.ts';
import { readEnvFile } from './env_file.ts';

export interface ServicePorts {
  readonly weather: number;
  readonly nowcast: number;
  readonly geocoding: number;
  readonly tiles: number;
}

/** Everything the four services are configured with. */
export interface SimulatorSettings {
  readonly serviceUser: string;
  readonly servicePassword: string;
  readonly geocodingKey: string;
  readonly allowedOrigins: string;
  readonly seed: number;
  /** A fixed "now", or null for the real clock. */
  readonly now: Date | null;
  readonly control: boolean;
  readonly ports: ServicePorts;
}

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

/**
 * The repository's .env, the one the app is packaged with, or the file named by ENV_FILE (as
 * the build reads it), so that a run with its own ports builds and serves the same settings.
 */
export const DEFAULT_ENV_FILE = resolve(
  import.meta.dirname,
  '..',
  '..',
  process.env.ENV_FILE ?? '.env',
);

/**
 * An empty text counts as missing, so a key left blank in the env file is refused like an absent
 * one.
 */
function required(values: Record<string, string | undefined>, key: string): string {
  const value = values[key];
  if (value === undefined || value === '') throw new SettingsError(`Missing setting ${key}`);
  return value;
}

/**
 * Empty text has to be caught before the conversion: Number('') is 0, which the range check
 * accepts as a port. "70000" and "87x1" (NaN) both throw.
 */
function port(values: Record<string, string | undefined>, key: string, fallback: number): number {
  const text = values[key];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new SettingsError(`Setting ${key} must be a port number`);
  }
  return value;
}

/**
 * Blank text gives null, the real clock; unreadable text throws instead of falling back to it. The
 * control endpoint's clock route parses through here too.
 */
export function parseNow(text: string | undefined): Date | null {
  if (text === undefined || text.trim() === '') return null;
  const t = parseInstant(text.trim());
  if (t === undefined) {
    throw new SettingsError(`SIMULATOR_NOW is not an ISO-8601 date-time: ${text}`);
  }
  return new Date(t);
}

export function settingsFromValues(values: Record<string, string | undefined>): SimulatorSettings {
  const seedText = values.SIMULATOR_SEED ?? '';
  // Unset or empty gives seed 1. "1.5" and "abc" fail the integer check below.
  const seed = seedText === '' ? 1 : Number(seedText);
  if (!Number.isSafeInteger(seed)) throw new SettingsError('SIMULATOR_SEED must be an integer');
  const control = (values.SIMULATOR_CONTROL ?? 'false').trim().toLowerCase();
  if (control !== 'true' && control !== 'false') {
    throw new SettingsError('SIMULATOR_CONTROL must be true or false');
  }
  return {
    serviceUser: required(values, 'SERVICE_USER'),
    servicePassword: required(values, 'SERVICE_PASSWORD'),
    geocodingKey: required(values, 'GOOGLE_MAPS_API_KEY'),
    allowedOrigins: values.SIMULATOR_ALLOWED_ORIGINS ?? '',
    seed,
    now: parseNow(values.SIMULATOR_NOW),
    control: control === 'true',
    ports: {
      weather: port(values, 'SIMULATOR_WEATHER_PORT', 8701),
      nowcast: port(values, 'SIMULATOR_NOWCAST_PORT', 8702),
      geocoding: port(values, 'SIMULATOR_GEOCODING_PORT', 8703),
      tiles: port(values, 'SIMULATOR_TILES_PORT', 8704),
    },
  };
}

/** The .env file's values, overridden by the process environment. */
export function loadSettings(envFile: string = DEFAULT_ENV_FILE): SimulatorSettings {
  // The later spread wins, even with an empty value: an empty SIMULATOR_TILES_PORT in the
  // environment hides the file's port and yields 8704.
  return settingsFromValues({ ...readEnvFile(envFile), ...process.env });
}
