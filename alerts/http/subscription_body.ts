import { z } from 'zod';
import { isKnownTimeZone } from '../../src/domain/services/rain_decision.ts';

/** At most this many places per subscription: a saved-places list, not a scraper's grid. */
export const MAX_PLACES = 50;

const base64url = (bytes: number, check?: (raw: Buffer) => boolean) =>
  z
    .string()
    .max(200)
    .regex(/^[A-Za-z0-9_-]+={0,2}$/)
    .refine((text) => {
      const raw = Buffer.from(text, 'base64url');
      return raw.length === bytes && (check === undefined || check(raw));
    }, `must be ${bytes} bytes, base64url`);

const hour = z.number().int().min(0).max(24);

/** The body of a registration and of a change: the browser's subscription and the settings. */
export const SubscriptionBody = z.object({
  subscription: z.object({
    endpoint: z.string().max(2048),
    // An uncompressed P-256 point and the 16-byte authentication secret (RFC 8291).
    keys: z.object({
      p256dh: base64url(65, (raw) => raw[0] === 0x04),
      auth: base64url(16),
    }),
  }),
  places: z
    .array(
      z.object({
        name: z.string().min(1).max(200),
        location: z.object({
          lat: z.number().min(-90).max(90),
          lng: z.number().min(-180).max(180),
        }),
        notificationsEnabled: z.boolean(),
      }),
    )
    .max(MAX_PLACES)
    .refine(
      (places) => new Set(places.map((place) => place.name)).size === places.length,
      'place names must differ',
    ),
  notificationsEnabled: z.boolean(),
  allowedHours: z.object({ start: hour, end: hour }),
  timeZone: z.string().max(64).refine(isKnownTimeZone, 'must be an IANA time zone'),
});

export type SubscriptionBody = z.infer<typeof SubscriptionBody>;
