import type { PushSubscriptionJson } from '../../platform/push_subscription.ts';
import { appConfig } from './app_config.ts';
import { readTextWithin, requestWithinLimits } from './service_request.ts';

const MAX_ALERT_ANSWER_BYTES = 64 * 1024;

/** What the alert service keeps for this browser: its subscription, places and settings. */
export interface AlertRegistrationBody {
  readonly subscription: PushSubscriptionJson;
  readonly places: readonly {
    readonly name: string;
    readonly location: { readonly lat: number; readonly lng: number };
    readonly notificationsEnabled: boolean;
  }[];
  readonly notificationsEnabled: boolean;
  readonly allowedHours: { readonly start: number; readonly end: number };
  readonly timeZone: string;
}

/** The id of this browser's subscription on the service and the secret that opens it. */
export interface AlertRegistration {
  readonly id: string;
  readonly token: string;
}

/** The service no longer has the subscription (deleted after its push service dropped it). */
export class AlertRegistrationGone extends Error {
  constructor() {
    super('The alert service has no such subscription');
    this.name = 'AlertRegistrationGone';
  }
}

function baseUrl(): string {
  const url = appConfig().alertServiceUrl;
  if (url === undefined) throw new Error('No alert service is configured');
  return url;
}

/**
 * One request to the service under the same time limits as the outside services: a service that
 * hangs must not hold "Eliminar datos" or the changes queued behind it. Its answers are a key or
 * an id and a token, so the bound is small.
 */
function call(path: string, init: RequestInit, errorText: string): Promise<string> {
  return requestWithinLimits(baseUrl() + path, init, (response) => {
    if (response.status === 404) throw new AlertRegistrationGone();
    if (!response.ok) throw new Error(`${errorText} (status ${response.status})`);
    return readTextWithin(response, MAX_ALERT_ANSWER_BYTES);
  });
}

function jsonInit(method: string, body: unknown, token?: string): RequestInit {
  return {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  };
}

/** Our push alert service (alerts/): its key, and this browser's registration there. */
export class AlertServiceClient {
  async getVapidPublicKey(): Promise<string> {
    const text = await call('/vapid-public-key', {}, 'Error retrieving the alert key');
    return (JSON.parse(text) as { publicKey: string }).publicKey;
  }

  async register(body: AlertRegistrationBody): Promise<AlertRegistration> {
    const text = await call('/subscriptions', jsonInit('POST', body), 'Error registering alerts');
    return JSON.parse(text) as AlertRegistration;
  }

  async update(registration: AlertRegistration, body: AlertRegistrationBody): Promise<void> {
    await call(
      `/subscriptions/${encodeURIComponent(registration.id)}`,
      jsonInit('PUT', body, registration.token),
      'Error updating alerts',
    );
  }

  async delete(registration: AlertRegistration): Promise<void> {
    try {
      await call(
        `/subscriptions/${encodeURIComponent(registration.id)}`,
        { method: 'DELETE', headers: { Authorization: `Bearer ${registration.token}` } },
        'Error deleting alerts',
      );
    } catch (error) {
      // Already gone is what was asked for.
      if (!(error instanceof AlertRegistrationGone)) throw error;
    }
  }
}
