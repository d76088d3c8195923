import { createHash, timingSafeEqual } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The "user:password" of a Basic header, decoded strictly: the platform's Base64 decoder
 * stops at the first padding and ignores whatever follows, so "<valid>=Zm9v" would pass.
 */
export function decodedCredentials(header: string): string | undefined {
  const match = /^Basic +(\S+) *$/i.exec(header);
  if (!match || !BASE64.test(match[1]!)) return undefined;
  const bytes = Buffer.from(match[1]!, 'base64');
  // Unused bits of the last character must be zero: one text per pair of credentials.
  if (bytes.toString('base64') !== match[1]) return undefined;
  try {
    return utf8.decode(bytes);
  } catch {
    return undefined;
  }
}

/** HTTP Basic credentials (RFC 7617): anything but the configured pair gets status 401. */
export function basicAuthFor(user: string, password: string, realm: string): MiddlewareHandler {
  const expected = digest(`${user}:${password}`);
  // The header as clients write it, checked first without decoding.
  const canonical = Buffer.from(`Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`);
  const accepts = (header: string): boolean => {
    const raw = Buffer.from(header);
    if (raw.length === canonical.length && timingSafeEqual(raw, canonical)) return true;
    const given = decodedCredentials(header);
    return given !== undefined && timingSafeEqual(digest(given), expected);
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
