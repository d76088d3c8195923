import { openDatabase, type Database } from './database.ts';
import { migrate } from './migrations.ts';
import {
  postgresBinaries,
  startThrowawayPostgres,
  type ThrowawayPostgres,
} from './throwaway_postgres.ts';

/**
 * The databases the service's tests run on: the embedded one always, and a PostgreSQL server of
 * the test's own where one is installed. CI installs it, and there a missing server fails.
 */
export interface TestDatabaseKind {
  readonly name: string;
  open(): Promise<TestDatabase>;
}

export interface TestDatabase {
  readonly db: Database;
  /** Another connection pool to the same database (a second worker); the server only. */
  openAnother?(): Promise<Database>;
  /** Empties every table, the job queue's included. */
  clear(): Promise<void>;
  close(): Promise<void>;
}

async function clearAll(db: Database): Promise<void> {
  await db.query('TRUNCATE alert_subscriptions, alert_round_cells CASCADE');
  const queue = await db.query(
    `SELECT 1 FROM information_schema.schemata WHERE schema_name = 'pgboss'`,
  );
  if (queue.length > 0) await db.query('DELETE FROM pgboss.job');
}

const embedded: TestDatabaseKind = {
  name: 'PGlite',
  async open() {
    const db = await openDatabase({});
    await migrate(db);
    return { db, clear: () => clearAll(db), close: () => db.close() };
  },
};

const server: TestDatabaseKind = {
  name: 'PostgreSQL',
  async open() {
    const postgres: ThrowawayPostgres = await startThrowawayPostgres();
    const db = await openDatabase({ url: postgres.url });
    await migrate(db);
    const others: Database[] = [];
    return {
      db,
      async openAnother() {
        const other = await openDatabase({ url: postgres.url });
        others.push(other);
        return other;
      },
      clear: () => clearAll(db),
      async close() {
        await Promise.all([db, ...others].map((each) => each.close()));
        await postgres.stop();
      },
    };
  },
};

export function testDatabaseKinds(): TestDatabaseKind[] {
  if (postgresBinaries() !== undefined || process.env.CI) return [embedded, server];
  return [embedded];
}
