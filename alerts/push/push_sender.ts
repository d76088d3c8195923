import { createHash } from 'node:crypto';
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { LookupFunction } from 'node:net';
import { generateRequestDetails } from 'web-push';
import { isPublicAddress, type PushEndpointPolicy } from './endpoint_policy.ts';
import type { VapidKeys } from './vapid_keys.ts';

/** What a rain push carries, read by the app's service worker. */
export interface RainPushMessage {
  readonly type: 'rain';
  readonly place: string;
  readonly title: string;
  readonly body: string;
  readonly round: string;
}

export interface PushTarget {
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
}

/** The push service's status; 0 when it could not be reached. */
export type PushOutcome =
  | { readonly kind: 'delivered' }
  | { readonly kind: 'gone' }
  | { readonly kind: 'retry'; readonly status: number }
  | { readonly kind: 'refused'; readonly status: number };

export type PushSend = (target: PushTarget, message: RainPushMessage) => Promise<PushOutcome>;

/** Rain is for the next hour: a message the phone could not get within it is dropped. */
const TIME_TO_LIVE_SECONDS = 3600;
const REQUEST_TIMEOUT_MS = 10_000;

/** Connects only to public addresses, whatever the name resolves to at that moment. */
const publicOnlyLookup: LookupFunction = (hostname, options, callback) => {
  dnsLookup(hostname, { ...options, all: true }, (error, addresses: LookupAddress[]) => {
    if (error) return callback(error, '', 0);
    const refused = addresses.find((address) => !isPublicAddress(address.address));
    if (refused !== undefined || addresses.length === 0) {
      return callback(new Error('The push service resolves to a non-public address'), '', 0);
    }
    if ((options as { all?: boolean }).all) return callback(null, addresses as never, 0);
    const first = addresses[0]!;
    return callback(null, first.address, first.family);
  });
};

/** The push status as an outcome: gone (404, 410), to retry (429, 5xx), or refused. */
export function pushOutcome(status: number): PushOutcome {
  if (status >= 200 && status < 300) return { kind: 'delivered' };
  if (status === 404 || status === 410) return { kind: 'gone' };
  if (status === 429 || status >= 500 || status === 0) return { kind: 'retry', status };
  return { kind: 'refused', status };
}

/**
 * Sends Web Push messages (RFC 8030), encrypted for the subscription (RFC 8291, aes128gcm) and
 * signed with the service's VAPID keys (RFC 8292). The encryption and signature are the
 * `web-push` package's; the post is ours, so that it connects only where the endpoint policy
 * allows and never follows a redirect.
 */
export function pushSender(keys: VapidKeys, subject: string, policy: PushEndpointPolicy): PushSend {
  return async (target, message) => {
    if (policy.refusal(target.endpoint) !== undefined) return { kind: 'refused', status: 0 };
    const details = generateRequestDetails(
      { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
      JSON.stringify(message),
      {
        vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
        TTL: TIME_TO_LIVE_SECONDS,
        urgency: 'high',
        // A later message of the same place replaces one the phone has not received yet.
        topic: createHash('sha256').update(message.place).digest('base64url').slice(0, 32),
        contentEncoding: 'aes128gcm',
      },
    );
    const status = await post(
      details.endpoint,
      details.headers as Record<string, string>,
      details.body,
      policy.trustsOrigin(target.endpoint) ? undefined : publicOnlyLookup,
    ).catch(() => 0);
    return pushOutcome(status);
  };
}

function post(
  endpoint: string,
  headers: Record<string, string>,
  body: Buffer,
  lookup: LookupFunction | undefined,
): Promise<number> {
  const url = new URL(endpoint);
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const request = send(
      url,
      {
        method: 'POST',
        headers: { ...headers, 'Content-Length': String(body.byteLength) },
        timeout: REQUEST_TIMEOUT_MS,
        ...(lookup === undefined ? {} : { lookup }),
      },
      (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    request.on('timeout', () => request.destroy(new Error('Push service timed out')));
    request.on('error', reject);
    request.end(body);
  });
}
