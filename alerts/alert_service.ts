/*
 * Wires the alert service together and hands back one handle for stopping it. The database comes
 * first and is migrated before the rounds start, since they work on its tables; the HTTP server,
 * when wanted, comes last. The rounds and the HTTP app share that database, and the default push
 * sender and the app share one endpoint policy and key pair. Shutting down runs in the opposite
 * order, so the database closes last.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import type { AlertSettings } from './config/alert_settings.ts';
import { openDatabase, type Database } from './db/database.ts';
import { migrate } from './db/migrations.ts';
import { alertApp } from './http/alert_app.ts';
import { controlRoutes } from './http/control_routes.ts';
import { PushEndpointPolicy } from './push/endpoint_policy.ts';
import { pushSender, type PushSend } from './push/push_sender.ts';
import { loadVapidKeys } from './push/vapid_keys.ts';
import { AlertRounds } from './rounds/alert_rounds.ts';
import { nowcastSource, type NowcastSource } from './rounds/nowcast_source.ts';

export interface AlertServiceHandle {
  readonly url: string;
  readonly db: Database;
  readonly rounds: AlertRounds;
  readonly vapidPublicKey: string;
  close(): Promise<void>;
}

export interface AlertServiceParts {
  /** Stand-ins for the tests: the nowcast and the push post. */
  readonly nowcast?: NowcastSource;
  readonly send?: PushSend;
  /** No HTTP server: a worker that only runs rounds. */
  readonly httpServer?: boolean;
}

/** Opens the database (migrated to the latest schema), starts the rounds and the HTTP server. */
export async function startAlertService(
  settings: AlertSettings,
  parts: AlertServiceParts = {},
): Promise<AlertServiceHandle> {
  // Stays outside the try: the catch closes `db`, which exists only once this has resolved.
  const db = await openDatabase({
    url: settings.databaseUrl,
    dataDir: settings.databaseUrl === undefined ? `${settings.dataDir}/pglite` : undefined,
  });
  // Declared out here so that the catch can tell how far the start got; undefined means that part
  // was never created.
  let server: Server | undefined;
  let rounds: AlertRounds | undefined;
  try {
    await migrate(db);
    const keys = loadVapidKeys(settings.vapidPrivateKey, settings.dataDir);
    const policy = new PushEndpointPolicy(settings.pushHosts);
    const fixedNow = settings.now;
    rounds = new AlertRounds({
      db,
      nowcast: parts.nowcast ?? nowcastSource(settings.nowcast),
      send: parts.send ?? pushSender(keys, settings.vapidSubject, policy),
      // Builds a new Date on each call, so a caller that alters its copy cannot shift a fixed
      // clock for the others.
      clock: () => (fixedNow === null ? new Date() : new Date(fixedNow)),
      cellConcurrency: settings.nowcastConcurrency,
      schedule: settings.schedule,
    });
    await rounds.start();
    let url = '';
    if (parts.httpServer ?? true) {
      const app = alertApp({
        db,
        policy,
        vapidPublicKey: keys.publicKey,
        requestsPerMinute: settings.requestsPerMinute,
        control: settings.control ? controlRoutes(db, rounds) : undefined,
      });
      server = createServer(
        { headersTimeout: 10_000, requestTimeout: 20_000 },
        getRequestListener(app.fetch),
      );
      await new Promise<void>((resolve, reject) => {
        // A port already in use is reported through the 'error' event, not thrown by `listen`;
        // without this handler the start would not fail through the catch.
        server!.once('error', reject);
        server!.listen(settings.port, settings.listenHost, () => resolve());
      });
      // Read back from the socket because a port setting of 0 lets the system pick a free one.
      const port = (server.address() as AddressInfo).port;
      url = `http://${settings.listenHost}:${port}`;
    }
    const started = rounds;
    return {
      url,
      db,
      rounds: started,
      vapidPublicKey: keys.publicKey,
      async close() {
        if (server !== undefined) {
          // `close` refuses new connections but calls back only when the open ones have ended, so
          // they are cut off next, before the wait.
          const closing = new Promise((resolve) => server!.close(resolve));
          server.closeAllConnections();
          await closing;
        }
        await started.stop();
        await db.close();
      },
    };
  } catch (error) {
    server?.close();
    // A failing stop is swallowed so that the database still gets closed and the caller sees the
    // error that broke the start.
    await rounds?.stop().catch(() => undefined);
    await db.close();
    throw error;
  }
}
