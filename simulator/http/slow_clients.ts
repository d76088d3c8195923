import type { Server } from 'node:http';

// How long a client may take to send a request, for the local services and the app's server
// alike: a client that holds a connection open without finishing its request would otherwise
// keep it (and what the server holds for it) for minutes. Past the limit Node answers 408 and
// closes the connection.

/** The request line and headers must arrive within this time. */
export const HEADERS_TIMEOUT_MS = 10_000;
/** Then the body, within this much more: the whole request within the sum. */
export const BODY_TIMEOUT_MS = 10_000;
/**
 * How often Node looks for requests past their time. Its default of 30 s would let a request
 * overrun its limit by as much.
 */
const CHECK_INTERVAL_MS = 500;

/** The limits as options of a server about to be made. */
export const SLOW_CLIENT_LIMITS = {
  headersTimeout: HEADERS_TIMEOUT_MS,
  requestTimeout: HEADERS_TIMEOUT_MS + BODY_TIMEOUT_MS,
  connectionsCheckingInterval: CHECK_INTERVAL_MS,
} as const;

/** The limits set on a server that is made but not yet listening (Node reads them at listen). */
export function limitSlowClients(server: Server): void {
  Object.assign(server, SLOW_CLIENT_LIMITS);
}
