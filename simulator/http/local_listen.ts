import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SLOW_CLIENT_LIMITS } from './slow_clients.ts';

// How every local service listens: on 127.0.0.1 and on ::1 at the same port, since a browser
// may resolve "localhost" (and "a.localhost" and the like, which the map asks) to either, with
// the slow-client limits on both.

export interface LocalListener {
  /** The port both addresses listen on. */
  readonly port: number;
  /** The service's address for this machine's clients. */
  readonly url: string;
  close(): Promise<void>;
}

// Where the machine has no IPv6 loopback, the IPv4 one serves alone.
const NO_IPV6 = new Set(['EADDRNOTAVAIL', 'EAFNOSUPPORT']);

function listenOn(handler: RequestListener, port: number, host: string): Promise<Server> {
  const server = createServer(SLOW_CLIENT_LIMITS, handler);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Serves `handler` on both loopback addresses at `port` (0: a free one, the same on both). */
export async function listenLocally(
  handler: RequestListener,
  port: number,
): Promise<LocalListener> {
  const ipv4 = await listenOn(handler, port, '127.0.0.1');
  const bound = (ipv4.address() as AddressInfo).port;
  const servers = [ipv4];
  try {
    servers.push(await listenOn(handler, bound, '::1'));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    // A free port of IPv4 may be another program's on IPv6: the IPv4 address then serves alone.
    const taken = port === 0 && code === 'EADDRINUSE';
    if (!taken && !NO_IPV6.has(code ?? '')) {
      await closeServer(ipv4);
      throw error;
    }
  }
  return {
    port: bound,
    url: `http://127.0.0.1:${bound}`,
    close: async () => {
      await Promise.all(servers.map(closeServer));
    },
  };
}
