// The alert service's rounds at 1,000, 10,000 and 50,000 subscriptions over 2,000 distinct
// places (three places each), on a throwaway PostgreSQL server: nowcast requests per round
// (one per distinct place), round time (and its ratio to the 1,000 round's), pushes sent per
// second (real encryption and VAPID signatures, posted to a local sink that answers 201), and
// the memory of this process, which runs the worker. Then two worker processes on one database
// share a round: no place checked twice, no push sent twice. The nowcast is a stand-in
// answering at once; rain falls on one place in ten.
import { createECDH, randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Database } from '../../alerts/db/database.ts';
import { migrate } from '../../alerts/db/migrations.ts';
import { RoundCellsTable } from '../../alerts/db/round_cells_table.ts';
import { DecisionsTable } from '../../alerts/db/decisions_table.ts';
import { startThrowawayPostgres } from '../../alerts/db/throwaway_postgres.ts';
import { PushEndpointPolicy } from '../../alerts/push/endpoint_policy.ts';
import { pushSender } from '../../alerts/push/push_sender.ts';
import { loadVapidKeys } from '../../alerts/push/vapid_keys.ts';
import { AlertRounds } from '../../alerts/rounds/alert_rounds.ts';
import type { NowcastSource } from '../../alerts/rounds/nowcast_source.ts';
import { benchNowcast } from './alerts_bench_nowcast.ts';
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

/**
 * The smallest size comes first because its time is the reference for the ratios. With three
 * places each, 1,000 subscriptions make 3,000 picks, enough to cover all 2,000 places, so the
 * number of places stays the same from size to size.
 */
const SIZES = [1_000, 10_000, 50_000];
const PLACES = 2_000;
/**
 * 13:05 in Madrid, inside the hours from 7 to 23 that the seeded subscriptions allow.
 */
const NOW = new Date('2026-01-15T12:05:00Z');

/** A push service that takes every message: it counts them, by endpoint and topic (place). */
async function pushSink(): Promise<{ url: string; received: Map<string, number>; close(): void }> {
  const received = new Map<string, number>();
  const server = createServer((request, response) => {
    // The body has to be drained, or "end" would not fire and the sender would get no answer.
    request.resume();
    request.on('end', () => {
      const key = `${request.url} ${request.headers.topic}`;
      received.set(key, (received.get(key) ?? 0) + 1);
      response.writeHead(201).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, received, close: () => server.close() };
}

/** The 2,000 places, on a grid over the peninsula a few kilometres apart. */
function placeAt(index: number): { lat: number; lng: number } {
  // Index 1,999 gives row 39 and column 49, so latitude 42.85 and longitude 1.8. The steps are far
  // wider than the two decimals kept in a cell's name, so no two places share a cell.
  return { lat: 37 + Math.floor(index / 50) * 0.15, lng: -8 + (index % 50) * 0.2 };
}

/**
 * Replaces all subscriptions, places and round data, and deletes the queued jobs so that nothing
 * of an earlier round runs in the next. The pgboss.job table must exist already, which is why run
 * seeds only after the first worker has started.
 */
async function seed(db: Database, subscriptions: number, sink: string): Promise<void> {
  await db.query('TRUNCATE alert_subscriptions, alert_round_cells CASCADE');
  await db.query('DELETE FROM pgboss.job');
  // One key pair and one secret serve every subscription. The public key must be a real P-256
  // point for the encryption to work; the private key is dropped, as the sink decrypts nothing.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const p256dh = ecdh.getPublicKey().toString('base64url');
  const auth = randomBytes(16).toString('base64url');
  await db.query(
    `INSERT INTO alert_subscriptions (id, token_hash, endpoint, p256dh, auth,
       notifications_enabled, allowed_from, allowed_to, time_zone)
     SELECT gen_random_uuid(), sha256(i::text::bytea), $1 || '/push/' || i, $2, $3, true, 7, 23,
       'Europe/Madrid'
     FROM generate_series(1, $4::integer) AS i`,
    [sink, p256dh, auth, subscriptions],
  );
  const points = Array.from({ length: PLACES }, (_, i) => placeAt(i));
  // Subscription n, counted from 0, takes places (3n + j) mod 2,000 for j from 0 to 2: number 666
  // gets 1998, 1999 and 0. WITH ORDINALITY counts from 1, hence the "ord - 1". At 50,000
  // subscriptions each place has 75 of them.
  await db.query(
    `INSERT INTO alert_places (subscription_id, name, lat, lng, cell, notifications_enabled)
     SELECT s.id, 'Lugar ' || pick.k, p.lat, p.lng,
       to_char(p.lat, 'FM990.00') || ',' || to_char(p.lng, 'FM990.00'), true
     FROM (SELECT id, row_number() OVER (ORDER BY id) - 1 AS n FROM alert_subscriptions) s
     CROSS JOIN generate_series(0, 2) AS j
     CROSS JOIN LATERAL (SELECT ((s.n * 3 + j) % $3)::integer AS k) pick
     JOIN unnest($1::float8[], $2::float8[]) WITH ORDINALITY AS p (lat, lng, ord)
       ON p.ord - 1 = pick.k`,
    [points.map((p) => p.lat), points.map((p) => p.lng), PLACES],
  );
}

/**
 * The count runs on across rounds, so a caller takes the difference. It sees only requests made in
 * this process.
 */
function nowcastCounter(): { source: NowcastSource; asked: () => number } {
  let asked = 0;
  return { source: benchNowcast(() => (asked += 1)), asked: () => asked };
}

/**
 * Times a round from queueing until it has settled. The state is polled every 50 ms, so the figure
 * can run over by about that much. Only the first worker's round id and state are used.
 */
async function runRound(
  workers: AlertRounds[],
  at: Date,
): Promise<{ ms: number; roundId: string }> {
  const started = performance.now();
  const [roundId] = await Promise.all(workers.map((worker) => worker.startRound(at)));
  while (!(await workers[0]!.settled())) await new Promise((resolve) => setTimeout(resolve, 50));
  return { ms: performance.now() - started, roundId: roundId! };
}

/**
 * Resolved to a file URL so that a child process can load TypeScript whatever its working
 * directory.
 */
const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

/** A worker process of its own, taking the rounds' jobs from the database. */
function startWorker(databaseUrl: string, sinkUrl: string): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ['--import', tsx, new URL('./alerts_bench_worker.ts', import.meta.url).pathname],
    {
      env: { ...process.env, BENCH_DATABASE_URL: databaseUrl, BENCH_PUSH_SINK: sinkUrl },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Settles on whichever comes first: "ready" on the child's output, or its exit, which is then a
  // failed start.
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`bench worker ended (${code})`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('ready')) resolve(child);
    });
  });
}

function stopWorker(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // The start's exit listener has to go before the new one is added, since this call removes
    // every listener for the event.
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export async function run(): Promise<void> {
  const postgres = await startThrowawayPostgres();
  const sink = await pushSink();
  const keys = loadVapidKeys(undefined, mkdtempSync(join(tmpdir(), 'alerts-bench-')));
  const db = await openDatabase({ url: postgres.url, poolSize: 20 });
  await migrate(db);
  const policy = new PushEndpointPolicy(sink.url);
  const nowcast = nowcastCounter();
  const worker = (database: Database) =>
    new AlertRounds({
      db: database,
      nowcast: nowcast.source,
      send: pushSender(keys, 'mailto:bench@example.com', policy),
      clock: () => NOW,
      schedule: false,
      pollingSeconds: 0.5,
      cellConcurrency: 16,
      pushConcurrency: 64,
    });
  const first = worker(db);
  await first.start();
  let minute = 0;
  let peakRss = 0;
  // The peak is never reset, so each row's memory figure covers the earlier sizes and the seeding
  // as well.
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 100);
  try {
    console.log(
      'subscriptions'.padEnd(15),
      'places'.padStart(7),
      'nowcasts'.padStart(9),
      'round'.padStart(9),
      'ratio'.padStart(7),
      'pushes'.padStart(8),
      'pushes/s'.padStart(9),
      'RSS MB'.padStart(7),
    );
    let reference: number | undefined;
    for (const size of SIZES) {
      await seed(db, size, sink.url);
      sink.received.clear();
      const before = nowcast.asked();
      // Rounds are 15 minutes apart: 12:05, 12:20 and 12:35 here, then 12:50 for the two
      // processes. The workers' clock stays at NOW.
      const at = new Date(NOW.getTime() + minute++ * 15 * 60_000);
      const { ms, roundId } = await runRound([first], at);
      const { cells } = await RoundCellsTable.checks(db, roundId);
      const pushes = (await DecisionsTable.pushCounts(db, roundId)).sent ?? 0;
      reference ??= ms;
      console.log(
        String(size).padEnd(15),
        String(cells).padStart(7),
        String(nowcast.asked() - before).padStart(9),
        `${(ms / 1000).toFixed(1)} s`.padStart(9),
        `${(ms / reference).toFixed(1)}x`.padStart(7),
        String(pushes).padStart(8),
        String(Math.round(pushes / (ms / 1000))).padStart(9),
        String(Math.round(peakRss / 1e6)).padStart(7),
      );
    }

    // Two worker processes on the same database share a round; this process only queues it.
    await first.stop();
    // The first worker is stopped by now, so it takes no share of the work. This sender posts
    // nothing, so whatever the sink counts was sent by the child processes.
    const queuer = new AlertRounds({
      db,
      nowcast: nowcast.source,
      send: async () => ({ kind: 'refused', status: 0 }),
      clock: () => NOW,
      schedule: false,
      works: false,
    });
    await queuer.start();
    // Both children are ready before the round is queued, which keeps their start-up out of its
    // time.
    const children = await Promise.all([0, 1].map(() => startWorker(postgres.url, sink.url)));
    try {
      await seed(db, 10_000, sink.url);
      sink.received.clear();
      const at = new Date(NOW.getTime() + minute * 15 * 60_000);
      const { ms, roundId } = await runRound([queuer], at);
      // The requests are read from the database here, because the children's calls do not reach
      // this process's counter.
      const { cells, checks } = await RoundCellsTable.checks(db, roundId);
      const sent = (await DecisionsTable.pushCounts(db, roundId)).sent ?? 0;
      // A key joins endpoint and topic, so a count above 1 means the same subscription got the
      // same place's message again.
      const twice = [...sink.received.values()].filter((count) => count > 1).length;
      const delivered = [...sink.received.values()].reduce((sum, count) => sum + count, 0);
      console.log(
        `two worker processes, 10000 subscriptions: ${(ms / 1000).toFixed(1)} s, ${cells} ` +
          `places, ${checks} nowcast requests, ${sent} pushes sent, ${delivered} received, ` +
          `${twice} received twice`,
      );
    } finally {
      await Promise.all(children.map(stopWorker));
      await queuer.stop();
    }
  } finally {
    // Workers stop before the database they use is closed, and the PostgreSQL server goes last.
    // After a full run the first worker is stopped a second time here; the call is needed for a
    // run that fails earlier.
    clearInterval(sampler);
    await first.stop();
    await db.close();
    sink.close();
    await postgres.stop();
  }
}
