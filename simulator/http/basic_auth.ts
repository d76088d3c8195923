import { createHash, timingSafeEqual } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** HTTP Basic credentials (RFC 7617): anything but the configured pair gets status 401. */
export function basicAuthFor(user: string, password: string, realm: string): MiddlewareHandler {
  const expected = digest(`${user}:${password}`);
  // The header as clients write it, checked first without decoding.
  const canonical = Buffer.from(`Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`);
  const accepts = (header: string): boolean => {
    const raw = Buffer.from(header);
    if (raw.length === canonical.length && timingSafeEqual(raw, canonical)) return true;
    const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header);
    const given = match ? Buffer.from(match[1]!, 'base64').toString('utf8') : '';
    return match !== null && timingSafeEqual(digest(given), expected);
  };
  return async (c, next) => {
    if (!accepts(c.req.header('Authorization') ?? '')) {
      return c.text('Unauthorized', 401, {
        'WWW-Authenticate': `Basic realm="${realm}", charset="UTF-8"`,
      });
    }
    await next();
  };
}
