import { createHash, timingSafeEqual } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** HTTP Basic credentials (RFC 7617): anything but the configured pair gets status 401. */
export function basicAuthFor(user: string, password: string, realm: string): MiddlewareHandler {
  const expected = digest(`${user}:${password}`);
  return async (c, next) => {
    const header = c.req.header('Authorization') ?? '';
    const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header);
    const given = match ? Buffer.from(match[1]!, 'base64').toString('utf8') : '';
    if (!match || !timingSafeEqual(digest(given), expected)) {
      return c.text('Unauthorized', 401, {
        'WWW-Authenticate': `Basic realm="${realm}", charset="UTF-8"`,
      });
    }
    await next();
  };
}
