/*
 * Brings a database's schema up to date when the service starts. `migrate` walks the step list in
 * order and gives each step a transaction of its own: take the lock, look the version up, run the
 * statements, record the version. A database that already has every version passes through
 * unchanged.
 */
import type { Database } from './database.ts';

/**
 * The schema, as versioned steps applied in order at start. A step once released is never
 * edited: a change of schema is a new step. Workers starting together on one server take turns
 * through an advisory lock, so each step runs once.
 */
const MIGRATIONS: readonly { readonly version: number; readonly sql: string }[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE alert_subscriptions (
        id uuid PRIMARY KEY,
        token_hash bytea NOT NULL,
        endpoint text NOT NULL UNIQUE,
        p256dh text NOT NULL,
        auth text NOT NULL,
        notifications_enabled boolean NOT NULL,
        allowed_from smallint NOT NULL,
        allowed_to smallint NOT NULL,
        time_zone text NOT NULL,
        created_at timestamptz NOT NULL DEFAULT now(),
        updated_at timestamptz NOT NULL DEFAULT now()
      );
      CREATE TABLE alert_places (
        subscription_id uuid NOT NULL REFERENCES alert_subscriptions (id) ON DELETE CASCADE,
        name text NOT NULL,
        lat double precision NOT NULL,
        lng double precision NOT NULL,
        cell text NOT NULL,
        notifications_enabled boolean NOT NULL,
        PRIMARY KEY (subscription_id, name)
      );
      CREATE INDEX alert_places_cell ON alert_places (cell) WHERE notifications_enabled;
      CREATE TABLE alert_round_cells (
        round_id text NOT NULL,
        cell text NOT NULL,
        lat double precision NOT NULL,
        lng double precision NOT NULL,
        checks integer NOT NULL DEFAULT 0,
        outcome text,
        PRIMARY KEY (round_id, cell)
      );
      CREATE TABLE alert_decisions (
        subscription_id uuid NOT NULL REFERENCES alert_subscriptions (id) ON DELETE CASCADE,
        place_name text NOT NULL,
        round_id text NOT NULL,
        decided_at timestamptz NOT NULL,
        sent boolean NOT NULL,
        reason text,
        title text NOT NULL,
        body text NOT NULL,
        push_state text NOT NULL,
        push_claimed_at timestamptz,
        push_attempts integer NOT NULL DEFAULT 0,
        PRIMARY KEY (subscription_id, place_name, round_id)
      );
      CREATE INDEX alert_decisions_latest
        ON alert_decisions (subscription_id, place_name, decided_at DESC);
    `,
  },
];

export async function migrate(db: Database): Promise<void> {
  // Has to exist before the loop, which looks up each version in it; on later starts this changes
  // nothing.
  await db.query(`CREATE TABLE IF NOT EXISTS alert_schema_versions (
    version integer PRIMARY KEY,
    applied_at timestamptz NOT NULL DEFAULT now()
  )`);
  for (const step of MIGRATIONS) {
    await db.transaction(async (tx) => {
      // Held until the transaction commits or rolls back, so there is no unlock to forget. The
      // version is looked up only after the lock is granted: a worker that had to wait then sees
      // the row its predecessor committed and skips the step.
      await tx.query(`SELECT pg_advisory_xact_lock(hashtext('alert_schema_versions'))`);
      const done = await tx.query('SELECT 1 FROM alert_schema_versions WHERE version = $1', [
        step.version,
      ]);
      // Leaves only this step's callback; the loop goes on to the next version.
      if (done.length > 0) return;
      for (const statement of splitStatements(step.sql)) await tx.query(statement);
      // Shares the transaction with the statements above, so a step that fails halfway leaves
      // neither tables nor a version row and runs whole at the next start. Steps committed before
      // it stay.
      await tx.query('INSERT INTO alert_schema_versions (version) VALUES ($1)', [step.version]);
    });
  }
}

/** A step's statements one by one: a transaction's queries take one statement each. */
function splitStatements(sql: string): string[] {
  // Cuts at a semicolon that ends a line or the text, not at one with more text after it on its
  // line. Version 1 gives six statements and an empty tail, which the filter drops. A step must
  // not hold a function body or string with a semicolon at a line's end, as it would be cut in two
  // there.
  return sql
    .split(/;\s*(?:\n|$)/)
    .map((statement) => statement.trim())
    .filter((statement) => statement !== '');
}
