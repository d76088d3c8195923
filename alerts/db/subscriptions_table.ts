/*
 * Stores push subscriptions and reads them back as `SubscriptionRow`. The token's hash goes in at
 * insert and is only compared afterwards; no read returns it. Insert and update each delete any
 * other row with the same endpoint before they write, so they take two statements, which succeed
 * or fail together only when the caller passes a transaction's `db`.
 */
import type { Queryable } from './database.ts';

/** A browser's push subscription and its alert settings. */
export interface SubscriptionRow {
  readonly id: string;
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
  readonly notificationsEnabled: boolean;
  readonly allowedFrom: number;
  readonly allowedTo: number;
  readonly timeZone: string;
}

export type SubscriptionFields = Omit<SubscriptionRow, 'id'>;

/**
 * The quoted aliases keep their capitals, which PostgreSQL would otherwise fold to lower case, so
 * rows fit `SubscriptionRow` without mapping.
 */
const COLUMNS = `id, endpoint, p256dh, auth, notifications_enabled AS "notificationsEnabled",
  allowed_from AS "allowedFrom", allowed_to AS "allowedTo", time_zone AS "timeZone"`;

export const SubscriptionsTable = {
  /** A new subscription; one of the same endpoint (the same browser, registering anew) goes. */
  async insert(
    db: Queryable,
    id: string,
    tokenHash: Buffer,
    fields: SubscriptionFields,
  ): Promise<void> {
    // The endpoint column is unique, so the insert would fail with the old row in place. Its
    // places and decisions go with it through the cascade.
    await db.query('DELETE FROM alert_subscriptions WHERE endpoint = $1', [fields.endpoint]);
    await db.query(
      `INSERT INTO alert_subscriptions
        (id, token_hash, endpoint, p256dh, auth, notifications_enabled, allowed_from, allowed_to,
         time_zone)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
      [id, tokenHash, ...values(fields)],
    );
  },

  /** The subscription, when the token's hash is its own. */
  async findWithToken(
    db: Queryable,
    id: string,
    tokenHash: Buffer,
  ): Promise<SubscriptionRow | undefined> {
    // An unknown id and a wrong token both give undefined, so the caller cannot tell them apart.
    const rows = await db.query<SubscriptionRow>(
      `SELECT ${COLUMNS} FROM alert_subscriptions WHERE id = $1 AND token_hash = $2`,
      [id, tokenHash],
    );
    return rows[0];
  },

  async find(db: Queryable, id: string): Promise<SubscriptionRow | undefined> {
    const rows = await db.query<SubscriptionRow>(
      `SELECT ${COLUMNS} FROM alert_subscriptions WHERE id = $1`,
      [id],
    );
    return rows[0];
  },

  async update(db: Queryable, id: string, fields: SubscriptionFields): Promise<void> {
    // Another subscription of the same endpoint would receive every push twice.
    await db.query('DELETE FROM alert_subscriptions WHERE endpoint = $1 AND id <> $2', [
      fields.endpoint,
      id,
    ]);
    // Leaves the token hash and creation time alone; an id that is not there changes no row and
    // raises no error.
    await db.query(
      `UPDATE alert_subscriptions SET endpoint = $2, p256dh = $3, auth = $4,
         notifications_enabled = $5, allowed_from = $6, allowed_to = $7, time_zone = $8,
         updated_at = now()
       WHERE id = $1`,
      [id, ...values(fields)],
    );
  },

  /** Deletes the subscription with its places and decisions; whether it was there. */
  async delete(db: Queryable, id: string): Promise<boolean> {
    // `query` hands back rows and no affected count, so RETURNING is what shows whether something
    // was deleted.
    const rows = await db.query('DELETE FROM alert_subscriptions WHERE id = $1 RETURNING id', [id]);
    return rows.length > 0;
  },

  async count(db: Queryable): Promise<number> {
    // The cast matters: count is a bigint, which the pg driver delivers as a string.
    const rows = await db.query<{ n: number }>(
      'SELECT count(*)::integer AS n FROM alert_subscriptions',
    );
    return rows[0]?.n ?? 0;
  },
};

/**
 * The order is a contract with both statements above: these seven fill $3 to $9 in the insert and
 * $2 to $8 in the update. Swapping `allowedFrom` and `allowedTo` would raise no error, as both
 * columns are smallint, and would store them reversed.
 */
function values(fields: SubscriptionFields): unknown[] {
  return [
    fields.endpoint,
    fields.p256dh,
    fields.auth,
    fields.notificationsEnabled,
    fields.allowedFrom,
    fields.allowedTo,
    fields.timeZone,
  ];
}
