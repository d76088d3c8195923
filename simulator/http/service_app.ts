import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { HTTPException } from 'hono/http-exception';
import type { AllowedOrigins } from '../config/allowed_origins.ts';
import { basicAuthFor } from './basic_auth.ts';
import { corsFor } from './cors.ts';

/** A test control endpoint: its routes under a prefix, and what it does to other requests. */
export interface ControlMount {
  readonly prefix: string;
  readonly routes: Hono;
  /** Runs before credentials are checked, on every request outside the prefix. */
  readonly middleware: MiddlewareHandler;
}

export interface ServiceAppOptions {
  readonly origins: AllowedOrigins;
  /** Mounted only when the control endpoint is enabled. */
  readonly control: ControlMount | undefined;
  readonly credentials?: {
    readonly user: string;
    readonly password: string;
    readonly realm: string;
  };
}

/** No request of the app comes near this; anything larger is refused unread. */
export const MAX_BODY_BYTES = 64 * 1024;

/**
 * The frame every service shares: CORS first (so that refusals reach the browser readably),
 * then the body size limit, then the control endpoint and what it injects, then credentials,
 * then the service's own routes.
 * A refusal (bad input: 400; too busy: 503 with "Retry-After") answers its status and text, any
 * other error 500; nothing escapes to crash the process.
 */
export function serviceApp(options: ServiceAppOptions, routes: (app: Hono) => void): Hono {
  const app = new Hono();
  app.use('*', corsFor(options.origins));
  const limitBody = bodyLimit({
    maxSize: MAX_BODY_BYTES,
    // Closing the connection spares reading the rest of a body that was announced too big.
    onError: (c) => c.text('Payload too large', 413, { Connection: 'close' }),
  });
  // A GET or HEAD request never has a body to read here; looking for one would build a whole
  // fetch Request for each, a good part of what a refusal under load costs.
  app.use('*', (c, next) =>
    c.req.method === 'GET' || c.req.method === 'HEAD' ? next() : limitBody(c, next),
  );
  const control = options.control;
  if (control) {
    app.route(control.prefix, control.routes);
    app.use('*', control.middleware);
  }
  const underControl = (path: string) =>
    control !== undefined && (path === control.prefix || path.startsWith(`${control.prefix}/`));
  if (options.credentials) {
    const { user, password, realm } = options.credentials;
    const auth = basicAuthFor(user, password, realm);
    app.use('*', async (c, next) => {
      if (underControl(c.req.path)) return next();
      return auth(c, next);
    });
  }
  routes(app);
  app.notFound((c) => c.text('Not found', 404));
  app.onError((error, c: Context) => {
    if (error instanceof HTTPException) {
      const retryAfter = (error as { retryAfterSeconds?: number }).retryAfterSeconds;
      return c.text(
        error.message,
        error.status,
        retryAfter === undefined ? undefined : { 'Retry-After': String(retryAfter) },
      );
    }
    console.error(`[simulator] ${c.req.method} ${c.req.path}:`, error);
    return c.text('Internal error', 500);
  });
  return app;
}
