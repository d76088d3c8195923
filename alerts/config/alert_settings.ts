import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseHostSetting } from '../../src/domain/services/app_config.ts';
import { parseEnvLines } from '../../src/platform/env.ts';

/**
 * Everything the alert service is configured with. The settings it shares with the app (its own
 * address, the nowcasting service and its credentials, the contact address) come from the
 * app's `.env` (or the file ENV_FILE names); its own (the database, the VAPID private key, the
 * push services it may post to) only from the process environment, since `.env` is served to
 * browsers. A variable of the process environment wins over the file.
 */
export interface AlertSettings {
  readonly port: number;
  readonly listenHost: string;
  readonly databaseUrl: string | undefined;
  readonly dataDir: string;
  readonly vapidPrivateKey: string | undefined;
  readonly vapidSubject: string;
  readonly pushHosts: string;
  readonly nowcast: { readonly url: string; readonly user: string; readonly password: string };
  readonly requestsPerMinute: number;
  readonly nowcastConcurrency: number;
  /** A fixed "now" for tests; null for the real clock. */
  readonly now: Date | null;
  readonly control: boolean;
  readonly schedule: boolean;
}

/** The push services of the browsers in use: Chrome's, Firefox's, Safari's, Edge's. */
export const DEFAULT_PUSH_HOSTS =
  'fcm.googleapis.com,updates.push.services.mozilla.com,*.push.apple.com,*.notify.windows.com';

const ROOT = resolve(import.meta.dirname, '..', '..');

export class AlertSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AlertSettingsError';
  }
}

function required(values: Record<string, string | undefined>, key: string): string {
  const value = values[key];
  if (value === undefined || value === '') throw new AlertSettingsError(`Missing setting ${key}`);
  return value;
}

function integer(
  values: Record<string, string | undefined>,
  key: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = values[key];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new AlertSettingsError(`Setting ${key} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function flag(values: Record<string, string | undefined>, key: string, fallback: boolean): boolean {
  const text = (values[key] ?? '').trim().toLowerCase();
  if (text === '') return fallback;
  if (text !== 'true' && text !== 'false')
    throw new AlertSettingsError(`${key} must be true or false`);
  return text === 'true';
}

export function alertSettingsFrom(values: Record<string, string | undefined>): AlertSettings {
  const own = new URL(
    (() => {
      const { scheme, host } = parseHostSetting(
        'ALERT_SERVICE_HOST',
        values.ALERT_SERVICE_HOST || 'http://127.0.0.1:8705',
      );
      return scheme + host;
    })(),
  );
  const nowcast = parseHostSetting(
    'NOWCAST_SERVICE_HOST',
    required(values, 'NOWCAST_SERVICE_HOST'),
  );
  const nowText = (values.ALERTS_NOW ?? '').trim();
  const now = nowText === '' ? null : new Date(nowText);
  if (now !== null && Number.isNaN(now.getTime())) {
    throw new AlertSettingsError(`ALERTS_NOW is not an ISO-8601 date-time: ${nowText}`);
  }
  const contact = values.ALERTS_VAPID_SUBJECT || `mailto:${required(values, 'CONTACT_EMAIL')}`;
  return {
    port: integer(
      values,
      'ALERTS_PORT',
      Number(own.port || (own.protocol === 'https:' ? 443 : 80)),
      0,
      65535,
    ),
    listenHost: values.ALERTS_LISTEN_HOST || '127.0.0.1',
    databaseUrl: values.ALERTS_DATABASE_URL || undefined,
    dataDir: resolve(ROOT, values.ALERTS_DATA_DIR || '.data/alerts'),
    vapidPrivateKey: values.ALERTS_VAPID_PRIVATE_KEY || undefined,
    vapidSubject: contact,
    pushHosts: values.ALERTS_PUSH_HOSTS || DEFAULT_PUSH_HOSTS,
    nowcast: {
      url: nowcast.scheme + nowcast.host,
      user: required(values, 'SERVICE_USER'),
      password: required(values, 'SERVICE_PASSWORD'),
    },
    requestsPerMinute: integer(values, 'ALERTS_REQUESTS_PER_MINUTE', 60, 1, 1_000_000),
    nowcastConcurrency: integer(values, 'ALERTS_NOWCAST_CONCURRENCY', 8, 1, 256),
    now,
    control: flag(values, 'ALERTS_CONTROL', false),
    schedule: flag(values, 'ALERTS_SCHEDULE', true),
  };
}

/** The settings file's values (none when it is missing), overridden by the environment. */
export function loadAlertSettings(
  envFile: string = resolve(ROOT, process.env.ENV_FILE ?? '.env'),
): AlertSettings {
  let file: Record<string, string> = {};
  try {
    file = parseEnvLines(readFileSync(envFile, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  return alertSettingsFrom({ ...file, ...process.env });
}
