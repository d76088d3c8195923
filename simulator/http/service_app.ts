import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { HTTPException } from 'hono/http-exception';
import type { AllowedOrigins } from '../config/allowed_origins.ts';
import { basicAuthFor } from './basic_auth.ts';
import { CONTROL_PREFIX, controlRoutes, type ControlContext } from './control_routes.ts';
import { corsFor } from './cors.ts';
import type { MalformedBody } from './fault_book.ts';

export interface ServiceAppOptions {
  readonly origins: AllowedOrigins;
  /** Mounted only when the control endpoint is enabled. */
  readonly control: ControlContext | undefined;
  readonly malformed: MalformedBody;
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
 * then the body size limit, then the control endpoint, injected faults and credentials, then the service's own routes.
 * A refusal (bad input: 400) answers its status and text, any other error 500; nothing
 * escapes to crash the process.
 */
export function serviceApp(options: ServiceAppOptions, routes: (app: Hono) => void): Hono {
  const app = new Hono();
  app.use('*', corsFor(options.origins));
  app.use(
    '*',
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      // Closing the connection spares reading the rest of a body that was announced too big.
      onError: (c) => c.text('Payload too large', 413, { Connection: 'close' }),
    }),
  );
  if (options.control) {
    app.route(CONTROL_PREFIX, controlRoutes(options.control));
    app.use('*', options.control.faults.middleware(options.malformed));
  }
  if (options.credentials) {
    const { user, password, realm } = options.credentials;
    const auth = basicAuthFor(user, password, realm);
    app.use('*', async (c, next) => {
      if (c.req.path === CONTROL_PREFIX || c.req.path.startsWith(`${CONTROL_PREFIX}/`))
        return next();
      return auth(c, next);
    });
  }
  routes(app);
  app.notFound((c) => c.text('Not found', 404));
  app.onError((error, c: Context) => {
    if (error instanceof HTTPException) return c.text(error.message, error.status);
    console.error(`[simulator] ${c.req.method} ${c.req.path}:`, error);
    return c.text('Internal error', 500);
  });
  return app;
}
