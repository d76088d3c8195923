import type { Queryable } from './database.ts';

/**
 * Every rain decision of a round, shown or withheld, per subscription and place, with the state
 * of its push: "none" (withheld), "pending", "sending" (claimed by a worker), "sent", "refused"
 * (the push service refused the message for good; a subscription it no longer knows is
 * deleted with its decisions). One row per subscription, place and
 * round: a round retried after a crash finds its decisions made and sends each push once.
 */
export interface DecisionRow {
  readonly subscriptionId: string;
  readonly placeName: string;
  readonly roundId: string;
  readonly decidedAt: Date;
  readonly sent: boolean;
  readonly reason: string | null;
  readonly title: string;
  readonly body: string;
  readonly pushState: PushState;
}

export type PushState = 'none' | 'pending' | 'sending' | 'sent' | 'refused';

export interface DecisionKey {
  readonly subscriptionId: string;
  readonly placeName: string;
  readonly roundId: string;
}

/** A claimed push: what to send and where. */
export interface PushWork extends DecisionKey {
  readonly title: string;
  readonly body: string;
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
  readonly attempts: number;
}

/** A push claimed this long ago by a worker that never finished it is taken up again. */
const CLAIM_TIMEOUT_SECONDS = 120;

const COLUMNS = `subscription_id AS "subscriptionId", place_name AS "placeName",
  round_id AS "roundId", decided_at AS "decidedAt", sent, reason, title, body,
  push_state AS "pushState"`;

export const DecisionsTable = {
  /** Records the decisions; one a round already holds stays as it was. */
  async recordMany(db: Queryable, rows: readonly Omit<DecisionRow, 'pushState'>[]): Promise<void> {
    if (rows.length === 0) return;
    await db.query(
      `INSERT INTO alert_decisions
         (subscription_id, place_name, round_id, decided_at, sent, reason, title, body,
          push_state)
       SELECT subscription_id, place_name, round_id, decided_at, sent, reason, title, body,
         CASE WHEN sent THEN 'pending' ELSE 'none' END
       FROM unnest($1::uuid[], $2::text[], $3::text[], $4::timestamptz[], $5::boolean[],
         $6::text[], $7::text[], $8::text[])
         AS d (subscription_id, place_name, round_id, decided_at, sent, reason, title, body)
       ON CONFLICT (subscription_id, place_name, round_id) DO NOTHING`,
      [
        rows.map((row) => row.subscriptionId),
        rows.map((row) => row.placeName),
        rows.map((row) => row.roundId),
        rows.map((row) => row.decidedAt),
        rows.map((row) => row.sent),
        rows.map((row) => row.reason),
        rows.map((row) => row.title),
        rows.map((row) => row.body),
      ],
    );
  },

  /** The round's pushes still to send for the places of a nowcast cell. */
  async pendingInCell(db: Queryable, roundId: string, cell: string): Promise<DecisionKey[]> {
    return db.query<DecisionKey>(
      `SELECT d.subscription_id AS "subscriptionId", d.place_name AS "placeName",
         d.round_id AS "roundId"
       FROM alert_decisions d JOIN alert_places p
         ON p.subscription_id = d.subscription_id AND p.name = d.place_name
       WHERE d.round_id = $1 AND p.cell = $2 AND d.push_state = 'pending'`,
      [roundId, cell],
    );
  },

  async find(db: Queryable, key: DecisionKey): Promise<DecisionRow | undefined> {
    const rows = await db.query<DecisionRow>(
      `SELECT ${COLUMNS} FROM alert_decisions
       WHERE subscription_id = $1 AND place_name = $2 AND round_id = $3`,
      [key.subscriptionId, key.placeName, key.roundId],
    );
    return rows[0];
  },

  /** The subscription's decisions, latest first. */
  async listFor(db: Queryable, subscriptionId: string): Promise<DecisionRow[]> {
    return db.query<DecisionRow>(
      `SELECT ${COLUMNS} FROM alert_decisions WHERE subscription_id = $1
       ORDER BY decided_at DESC, place_name`,
      [subscriptionId],
    );
  },

  /**
   * Takes the push for one worker: only a pending one, or one whose worker stopped while
   * sending it. Undefined when it is sent, gone, or another worker has it.
   */
  async claimPush(db: Queryable, key: DecisionKey): Promise<PushWork | undefined> {
    const rows = await db.query<PushWork>(
      `UPDATE alert_decisions d
       SET push_state = 'sending', push_claimed_at = now(), push_attempts = push_attempts + 1
       FROM alert_subscriptions s
       WHERE s.id = d.subscription_id AND d.subscription_id = $1 AND d.place_name = $2
         AND d.round_id = $3
         AND (d.push_state = 'pending' OR (d.push_state = 'sending'
           AND d.push_claimed_at < now() - make_interval(secs => $4)))
       RETURNING d.subscription_id AS "subscriptionId", d.place_name AS "placeName",
         d.round_id AS "roundId", d.title, d.body, s.endpoint, s.p256dh, s.auth,
         d.push_attempts AS "attempts"`,
      [key.subscriptionId, key.placeName, key.roundId, CLAIM_TIMEOUT_SECONDS],
    );
    return rows[0];
  },

  async setPushState(db: Queryable, key: DecisionKey, state: PushState): Promise<void> {
    await db.query(
      `UPDATE alert_decisions SET push_state = $4
       WHERE subscription_id = $1 AND place_name = $2 AND round_id = $3`,
      [key.subscriptionId, key.placeName, key.roundId, state],
    );
  },

  /** Pushes of a round by state, for the bench and the tests. */
  async pushCounts(db: Queryable, roundId: string): Promise<Partial<Record<PushState, number>>> {
    const rows = await db.query<{ state: PushState; n: number }>(
      `SELECT push_state AS state, count(*)::integer AS n FROM alert_decisions
       WHERE round_id = $1 GROUP BY push_state`,
      [roundId],
    );
    return Object.fromEntries(rows.map((row) => [row.state, row.n]));
  },

  /** Forgets decisions a day old or older: the one-hour rule never looks that far back. */
  async prune(db: Queryable, now: Date): Promise<void> {
    await db.query(
      `DELETE FROM alert_decisions WHERE decided_at <= $1::timestamptz - interval '1 day'`,
      [now],
    );
  },
};
