import { Hono } from 'hono';
import type { Database } from '../db/database.ts';
import { DecisionsTable } from '../db/decisions_table.ts';
import { PlacesTable } from '../db/places_table.ts';
import { RoundCellsTable } from '../db/round_cells_table.ts';
import type { AlertRounds } from '../rounds/alert_rounds.ts';

/** How long a test's round may take before its request gives up. */
const ROUND_WAIT_MS = 60_000;

/**
 * The tests' door (mounted with ALERTS_CONTROL=true, for loopback callers only): run a round
 * at once and wait for its end, and read what the database holds.
 */
export function controlRoutes(db: Database, rounds: AlertRounds): Hono {
  const routes = new Hono();
  routes.use('*', async (c, next) => {
    const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
    const address = env?.incoming?.socket?.remoteAddress ?? '127.0.0.1';
    if (!/^(127\.|::1$|::ffff:127\.)/.test(address)) return c.json({ error: 'Not found' }, 404);
    await next();
  });
  routes.post('/round', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { now?: unknown };
    const now = typeof body.now === 'string' ? new Date(body.now) : undefined;
    const roundId = await rounds.startRound(now);
    const deadline = Date.now() + ROUND_WAIT_MS;
    // The round's jobs run on the queue's workers; the test waits for all of them to end.
    while (!(await rounds.settled())) {
      if (Date.now() > deadline) return c.json({ error: 'The round did not end' }, 504);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return c.json({
      roundId,
      ...(await RoundCellsTable.checks(db, roundId)),
      pushes: await DecisionsTable.pushCounts(db, roundId),
    });
  });
  routes.get('/subscriptions', async (c) => {
    const rows = await db.query<{ id: string; endpoint: string; notificationsEnabled: boolean }>(
      `SELECT id, endpoint, notifications_enabled AS "notificationsEnabled"
       FROM alert_subscriptions ORDER BY created_at`,
    );
    const subscriptions = await Promise.all(
      rows.map(async (row) => ({
        ...row,
        places: await PlacesTable.list(db, row.id),
        decisions: await DecisionsTable.listFor(db, row.id),
      })),
    );
    return c.json({ subscriptions });
  });
  return routes;
}
