/*
 * Tests a server started with two tile fronts by sending it requests and by watching its worker
 * processes. The first group shares one server and checks answers: the same bytes from the tile
 * service and from a front's memory, and the service's own status for the rest. The second group
 * starts a server in each test, because it kills fronts, closes the server or makes the start
 * fail. Fronts are counted through the cluster's worker list, which is one for the whole test
 * process, so fronts left behind by one test would spoil the counts of the next.
 */
import cluster, { type Worker } from 'node:cluster';
import { get, type IncomingHttpHeaders } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HEADERS_TIMEOUT_MS } from '../http/slow_clients.ts';
import { startServices, type ServicesHandle } from '../services.ts';
import { sendAndHold } from '../services_test_support.ts';

// The tile fronts of a long-running server: processes sharing the tile port that answer
// drawn tiles themselves and pass everything else on to the tile service.

const ALLOWED = 'http://localhost:8790';
const TILE = '/light_all/7/62/48.png';

interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** One request on a connection of its own, so that the cluster hands it to the next front. */
function ask(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    get(url, { agent: false, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Settles only once the body has ended, so that bodies can be compared whole; a connection
      // error rejects instead.
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    }).on('error', reject);
  });
}

/**
 * Outside the primary process the list is undefined, hence the empty object. A worker stays listed
 * until it has both exited and disconnected, so a dead one is filtered out here.
 */
const livingFronts = () =>
  Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined && !w.isDead());

/**
 * Port 0 takes a free port, so starts do not collide; a tile port is passed only to provoke a
 * clash. The control endpoint stays off because the fronts rely on that when they keep tiles.
 */
function startWithFronts(tiles = 0): Promise<ServicesHandle> {
  return startServices({
    seed: 2026,
    now: '2026-01-15T14:23:00Z',
    control: false,
    tileProcesses: 2,
    ports: { weather: 0, nowcast: 0, geocoding: 0, tiles },
  });
}

describe('tile fronts', () => {
  let services: ServicesHandle;
  beforeAll(async () => {
    services = await startWithFronts();
  });
  afterAll(() => services.close());

  it('answer a tile with the bytes the tile service drew, first and from memory', async () => {
    const first = await ask(services.tilesUrl + TILE);
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe('image/png');
    expect(first.headers['cache-control']).toBe('public, max-age=86400');
    // Bytes 1 to 3 of the PNG signature are these letters; byte 0 is not ASCII and is skipped.
    expect(first.body.subarray(1, 4).toString()).toBe('PNG');
    // Enough connections that every front answers some, each from its own copy by now.
    const later = await Promise.all(Array.from({ length: 8 }, () => ask(services.tilesUrl + TILE)));
    for (const answer of later) {
      expect(answer.status).toBe(200);
      // A front answering from memory sets this header itself from the kept bytes. A missing
      // header becomes NaN and fails too.
      expect(Number(answer.headers['content-length'])).toBe(first.body.byteLength);
      expect(answer.body.equals(first.body)).toBe(true);
    }
  });

  it('say what the tile service says to everything else', async () => {
    // Puts the tile in a front's memory first, so the origin cases can meet a kept tile as well as
    // one passed on.
    await ask(services.tilesUrl + TILE);
    const cases: [string, Record<string, string>, number, string | undefined][] = [
      [TILE, { Origin: ALLOWED }, 200, ALLOWED],
      [TILE, { Origin: 'http://evil.example' }, 403, undefined],
      ['/light_all/13/1/1.png', {}, 404, undefined],
      ['/light_all/x/1/1.png', {}, 400, undefined],
      ['/elsewhere', {}, 404, undefined],
    ];
    for (const [path, headers, status, allowOrigin] of cases) {
      // Asked twice on separate connections, so that a second front can get its turn at the same
      // case.
      for (let i = 0; i < 2; i++) {
        const answer = await ask(services.tilesUrl + path, headers);
        expect(answer.status, `${path} ${JSON.stringify(headers)}`).toBe(status);
        expect(answer.headers['access-control-allow-origin']).toBe(allowOrigin);
      }
    }
  });

  it(
    'answer 408 and close a connection whose headers are 10 s late',
    async () => {
      // The blank line that ends the headers is left out, so the server goes on waiting for them.
      const { status, ms } = await sendAndHold(
        services.tilesUrl,
        `GET ${TILE} HTTP/1.1\r\nHost: localhost\r\n`,
      );
      expect(status).toBe('HTTP/1.1 408 Request Timeout');
      expect(ms).toBeGreaterThanOrEqual(HEADERS_TIMEOUT_MS - 100);
    },
    HEADERS_TIMEOUT_MS + 15_000,
  );
});

describe('the fronts’ processes', () => {
  it('end when the services close', async () => {
    const services = await startWithFronts();
    const fronts = livingFronts();
    expect(fronts.length).toBeGreaterThanOrEqual(2);
    await services.close();
    expect(livingFronts()).toEqual([]);
    // Signal 0 only asks whether the process exists, and throws when it does not.
    for (const front of fronts) expect(() => process.kill(front.process.pid!, 0)).toThrow();
  });

  it('are replaced when one ends while serving', async () => {
    const services = await startWithFronts();
    try {
      const [lost] = livingFronts();
      // SIGKILL cannot be caught, so the front ends without reporting anything; the exit handler
      // in startTileFronts has to notice.
      lost!.process.kill('SIGKILL');
      // Leaving out the lost front makes 2 mean the survivor and a replacement, even while the
      // kill is still unnoticed.
      await expect
        .poll(() => livingFronts().filter((front) => front !== lost).length, { timeout: 15_000 })
        .toBe(2);
      const answers = await Promise.all(
        Array.from({ length: 4 }, () => ask(services.tilesUrl + TILE)),
      );
      expect(answers.map(({ status }) => status)).toEqual([200, 200, 200, 200]);
    } finally {
      await services.close();
    }
    expect(livingFronts()).toEqual([]);
  });

  it('do not outlive a start whose tile port is taken', async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    try {
      const port = (taken.address() as AddressInfo).port;
      // The code comes from the front itself: it reports the failed listen, and startTileFronts
      // ends all its fronts before it throws that error on.
      await expect(startWithFronts(port)).rejects.toMatchObject({ code: 'EADDRINUSE' });
      expect(livingFronts()).toEqual([]);
    } finally {
      taken.close();
    }
  });
});
