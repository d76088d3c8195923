import type { Context, MiddlewareHandler } from 'hono';

/**
 * Requests per client address, in windows of a minute: beyond the limit, 429 with the seconds
 * left in the window. Kept in memory: each worker process counts its own.
 */
export function rateLimit(perMinute: number, addressOf: (c: Context) => string): MiddlewareHandler {
  const windows = new Map<string, { start: number; count: number }>();
  return async (c, next) => {
    const now = Date.now();
    const address = addressOf(c);
    let window = windows.get(address);
    if (window === undefined || now - window.start >= 60_000) {
      // Old windows go when the map grows, so a flood of addresses cannot fill the memory.
      if (windows.size > 10_000) {
        for (const [key, value] of windows) if (now - value.start >= 60_000) windows.delete(key);
      }
      window = { start: now, count: 0 };
      windows.set(address, window);
    }
    window.count += 1;
    if (window.count > perMinute) {
      const retryAfter = Math.max(1, Math.ceil((window.start + 60_000 - now) / 1000));
      return c.json({ error: 'Too many requests' }, 429, { 'Retry-After': String(retryAfter) });
    }
    await next();
  };
}
