import { randomUUID } from 'node:crypto';
import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import { listenLocally } from '../http/local_listen.ts';
import { bodyLimit } from 'hono/body-limit';
import {
  checkVapid,
  decryptMessage,
  newReceiverKeys,
  type ReceiverKeys,
} from './web_push_crypto.ts';

/** A message the stand-in accepted, decrypted with its subscription's keys. */
export interface ReceivedPush {
  readonly subscription: string;
  readonly data: string;
  readonly ttl: number;
  readonly topic: string | undefined;
  readonly urgency: string | undefined;
  readonly vapidKey: string;
}

interface Subscription {
  readonly keys: ReceiverKeys;
  /** Statuses to answer instead of 201, one per message (a 410 also ends the subscription). */
  readonly answers: number[];
  gone: boolean;
}

export interface PushStandIn {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * A push service for the tests (RFC 8030), since a headless browser reaches none: it hands out
 * subscriptions whose keys it keeps, as a browser would, receives the alert service's posts,
 * checks their VAPID signature and audience, decrypts them and keeps them for the tests to read
 * and hand to the browser's service worker. Control, for loopback callers:
 * `POST /__control/subscriptions` (a new subscription: `{id, endpoint, keys}`),
 * `POST /__control/subscriptions/{id}/answers` `{statuses: [429, 410]}`,
 * `GET /__control/messages`, `DELETE /__control/messages`.
 */
export function pushStandInApp(origin: () => string): Hono {
  const subscriptions = new Map<string, Subscription>();
  let received: ReceivedPush[] = [];
  const app = new Hono();
  app.post(
    '/push/:id',
    bodyLimit({ maxSize: 4096, onError: (c) => c.text('Payload too large', 413) }),
    async (c) => {
      const id = c.req.param('id');
      const subscription = subscriptions.get(id);
      if (subscription === undefined || subscription.gone) return c.text('Gone', 410);
      const vapid = checkVapid(c.req.header('Authorization'), origin());
      if (!vapid.ok) return c.text(vapid.why, 403);
      if (c.req.header('Content-Encoding') !== 'aes128gcm') return c.text('Bad encoding', 415);
      const ttl = Number(c.req.header('TTL'));
      if (!Number.isInteger(ttl) || ttl < 0) return c.text('TTL needed', 400);
      const answer = subscription.answers.shift();
      if (answer !== undefined) {
        if (answer === 410) subscription.gone = true;
        return c.text('Answer set by the test', answer as 400);
      }
      let data: string;
      try {
        data = decryptMessage(Buffer.from(await c.req.arrayBuffer()), subscription.keys);
      } catch {
        return c.text('Does not decrypt', 400);
      }
      received.push({
        subscription: id,
        data,
        ttl,
        topic: c.req.header('Topic'),
        urgency: c.req.header('Urgency'),
        vapidKey: vapid.publicKey,
      });
      return c.body(null, 201, { Location: `${origin()}/messages/${randomUUID()}` });
    },
  );
  app.post('/__control/subscriptions', (c) => {
    const id = randomUUID();
    const keys = newReceiverKeys();
    subscriptions.set(id, { keys, answers: [], gone: false });
    return c.json({
      id,
      endpoint: `${origin()}/push/${id}`,
      keys: { p256dh: keys.p256dh, auth: keys.auth },
    });
  });
  app.post('/__control/subscriptions/:id/answers', async (c) => {
    const subscription = subscriptions.get(c.req.param('id'));
    if (subscription === undefined) return c.text('Not found', 404);
    const { statuses } = (await c.req.json()) as { statuses: number[] };
    subscription.answers.push(...statuses);
    return c.body(null, 204);
  });
  app.get('/__control/messages', (c) => c.json({ messages: received }));
  app.delete('/__control/messages', (c) => {
    received = [];
    return c.body(null, 204);
  });
  return app;
}

/** Starts the stand-in on the loopback addresses; port 0 takes any free port. */
export async function startPushStandIn(port: number): Promise<PushStandIn> {
  let url = '';
  const app = pushStandInApp(() => url);
  const listener = await listenLocally(getRequestListener(app.fetch), port);
  url = listener.url;
  return { url, close: () => listener.close() };
}
