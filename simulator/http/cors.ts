import type { MiddlewareHandler } from 'hono';
import type { AllowedOrigins } from '../config/allowed_origins.ts';

/**
 * CORS for the app's own origins only: their preflights are answered and their requests carry
 * the allowing headers; a browser request from any other origin is refused. Requests without
 * an Origin (curl, tests, the tile images of a map) are served as they are.
 */
export function corsFor(origins: AllowedOrigins): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('Origin');
    if (origin === undefined) {
      await next();
      return;
    }
    if (!origins.allows(origin)) return c.text('Origin not allowed', 403);
    if (c.req.method === 'OPTIONS' && c.req.header('Access-Control-Request-Method')) {
      const headers: Record<string, string> = {
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        'Access-Control-Max-Age': '600',
        Vary: 'Origin',
      };
      if (c.req.header('Access-Control-Request-Private-Network') === 'true') {
        headers['Access-Control-Allow-Private-Network'] = 'true';
      }
      return c.body(null, 204, headers);
    }
    await next();
    c.res.headers.set('Access-Control-Allow-Origin', origin);
    c.res.headers.append('Vary', 'Origin');
  };
}
