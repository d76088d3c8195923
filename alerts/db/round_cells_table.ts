import type { Queryable } from './database.ts';

/** Which nowcast cells a round has taken on, so that each is checked once per round. */
export const RoundCellsTable = {
  /** Claims the cells for the round; the answer holds only those no worker had claimed yet. */
  async claim(db: Queryable, roundId: string, cells: readonly string[]): Promise<string[]> {
    if (cells.length === 0) return [];
    const rows = await db.query<{ cell: string }>(
      `INSERT INTO alert_round_cells (round_id, cell, lat, lng)
       SELECT $1, cell, split_part(cell, ',', 1)::float8, split_part(cell, ',', 2)::float8
       FROM unnest($2::text[]) AS c (cell)
       ON CONFLICT (round_id, cell) DO NOTHING
       RETURNING cell`,
      [roundId, cells],
    );
    return rows.map((row) => row.cell);
  },

  /** Counts one nowcast request for the cell in the round. */
  async countCheck(db: Queryable, roundId: string, cell: string): Promise<void> {
    await db.query(
      'UPDATE alert_round_cells SET checks = checks + 1 WHERE round_id = $1 AND cell = $2',
      [roundId, cell],
    );
  },

  async setOutcome(db: Queryable, roundId: string, cell: string, outcome: string): Promise<void> {
    await db.query('UPDATE alert_round_cells SET outcome = $3 WHERE round_id = $1 AND cell = $2', [
      roundId,
      cell,
      outcome,
    ]);
  },

  async outcome(db: Queryable, roundId: string, cell: string): Promise<string | null | undefined> {
    const rows = await db.query<{ outcome: string | null }>(
      'SELECT outcome FROM alert_round_cells WHERE round_id = $1 AND cell = $2',
      [roundId, cell],
    );
    return rows[0]?.outcome;
  },

  /** Cells of the round and their nowcast requests, for the bench and the tests. */
  async checks(db: Queryable, roundId: string): Promise<{ cells: number; checks: number }> {
    const rows = await db.query<{ cells: number; checks: number }>(
      `SELECT count(*)::integer AS cells, coalesce(sum(checks), 0)::integer AS checks
       FROM alert_round_cells WHERE round_id = $1`,
      [roundId],
    );
    return rows[0] ?? { cells: 0, checks: 0 };
  },

  /** Forgets rounds older than a day. */
  async prune(db: Queryable, beforeRoundId: string): Promise<void> {
    await db.query('DELETE FROM alert_round_cells WHERE round_id < $1', [beforeRoundId]);
  },
};
