import {
  Agent,
  createServer,
  request as forward,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import { pipeline } from 'node:stream';
import { AllowedOrigins } from '../config/allowed_origins.ts';
import { LruCache } from '../http/lru_cache.ts';
import { SLOW_CLIENT_LIMITS } from '../http/slow_clients.ts';
import { drawnTileAnswer, tileKeyOf } from './drawn_tiles.ts';
import {
  FRONT_CAPACITY,
  TILE_FRONT_CONFIG,
  type TileFrontConfig,
  type TileFrontReport,
} from './tile_fronts.ts';

// A tile front: one of the processes that share the tile port, each answering the tiles it has
// already passed on from memory, on an event loop of its own. A map's many tiles then wait
// neither behind the services' heavy work nor in one loop's queue. Anything else, and a tile not
// seen yet, goes on to the tile service in the services' process, whose answer is passed back
// as it comes.

// Headers of one hop that the front's own connection to its client replaces.
const HOP_HEADERS = new Set(['connection', 'keep-alive', 'transfer-encoding']);

function passedOnHeaders(answer: IncomingMessage): OutgoingHttpHeaders {
  const headers: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(answer.headers)) {
    if (!HOP_HEADERS.has(name) && value !== undefined) headers[name] = value;
  }
  return headers;
}

function frontHandler(config: TileFrontConfig) {
  const origins = new AllowedOrigins(config.allowedOrigins);
  const kept = new LruCache<Uint8Array>(FRONT_CAPACITY);
  const agent = new Agent({ keepAlive: true });

  return (request: IncomingMessage, response: ServerResponse) => {
    const ready = drawnTileAnswer(request, origins, (key) => kept.get(key));
    if (ready) {
      response.writeHead(200, { ...ready.headers, 'Content-Length': ready.body.byteLength });
      response.end(ready.body);
      return;
    }
    // Only what the tile route answers as a drawn tile is kept: the control endpoint is off
    // wherever fronts run, so no fault can have shaped it.
    const key = request.method === 'GET' ? tileKeyOf(request.url ?? '') : undefined;
    const onward = forward(
      {
        host: '127.0.0.1',
        port: config.servicePort,
        method: request.method,
        path: request.url,
        headers: request.headers,
        agent,
      },
      (answer) => {
        const status = answer.statusCode ?? 502;
        response.writeHead(status, passedOnHeaders(answer));
        if (key !== undefined && status === 200 && answer.headers['content-type'] === 'image/png') {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.once('end', () => kept.set(key, Buffer.concat(chunks)));
        }
        pipeline(answer, response, () => {});
      },
    );
    pipeline(request, onward, (error) => {
      if (!error) return;
      if (response.headersSent) response.destroy();
      else response.writeHead(502, { 'Content-Type': 'text/plain' }).end('Tiles unavailable');
    });
  };
}

function listenOn(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

async function runFront(config: TileFrontConfig): Promise<void> {
  const handler = frontHandler(config);
  const report = (message: TileFrontReport) => process.send?.(message);
  try {
    const port = await listenOn(
      createServer(SLOW_CLIENT_LIMITS, handler),
      config.port,
      '127.0.0.1',
    );
    // Browsers may resolve "a.localhost" and the like to ::1 first, as the services do.
    if (config.port !== 0) {
      await listenOn(createServer(SLOW_CLIENT_LIMITS, handler), port, '::1').catch(
        (error: NodeJS.ErrnoException) => {
          if (error.code !== 'EADDRNOTAVAIL' && error.code !== 'EAFNOSUPPORT') throw error;
        },
      );
    }
    report({ kind: 'listening', port });
  } catch (error) {
    const { code, message } = error as NodeJS.ErrnoException;
    report({ kind: 'failed', code, message });
    process.exit(1);
  }
}

const setting = process.env[TILE_FRONT_CONFIG];
if (setting !== undefined) await runFront(JSON.parse(setting) as TileFrontConfig);
