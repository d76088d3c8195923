import type { Queryable } from './database.ts';

/** A saved place of a subscription, with its alerts switch. */
export interface PlaceRow {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
  readonly notificationsEnabled: boolean;
}

/**
 * A place with alerts on, of a subscription with alerts on, in a nowcast cell: with what its
 * decision needs, the time of its latest decision of an earlier round, and whether this round
 * has decided for it already (a round taken up again after a crash).
 */
export interface CellSubscriberRow {
  readonly subscriptionId: string;
  readonly placeName: string;
  readonly allowedFrom: number;
  readonly allowedTo: number;
  readonly timeZone: string;
  readonly latestDecision: Date | null;
  readonly decidedThisRound: boolean;
}

/**
 * The nowcast answers alike for points closer than its grid (a kilometre): places are grouped
 * by their coordinates to two decimals, and each group is asked once, at its rounded point.
 */
export function nowcastCell(lat: number, lng: number): string {
  return `${lat.toFixed(2)},${lng.toFixed(2)}`;
}

export function cellPoint(cell: string): { lat: number; lng: number } {
  const [lat, lng] = cell.split(',').map(Number);
  return { lat: lat!, lng: lng! };
}

export const PlacesTable = {
  async replace(db: Queryable, subscriptionId: string, places: readonly PlaceRow[]): Promise<void> {
    await db.query('DELETE FROM alert_places WHERE subscription_id = $1', [subscriptionId]);
    if (places.length === 0) return;
    await db.query(
      `INSERT INTO alert_places (subscription_id, name, lat, lng, cell, notifications_enabled)
       SELECT $1, name, lat, lng, cell, enabled
       FROM unnest($2::text[], $3::float8[], $4::float8[], $5::text[], $6::boolean[])
         AS p (name, lat, lng, cell, enabled)`,
      [
        subscriptionId,
        places.map((place) => place.name),
        places.map((place) => place.lat),
        places.map((place) => place.lng),
        places.map((place) => nowcastCell(place.lat, place.lng)),
        places.map((place) => place.notificationsEnabled),
      ],
    );
  },

  async list(db: Queryable, subscriptionId: string): Promise<PlaceRow[]> {
    return db.query<PlaceRow>(
      `SELECT name, lat, lng, notifications_enabled AS "notificationsEnabled"
       FROM alert_places WHERE subscription_id = $1 ORDER BY name`,
      [subscriptionId],
    );
  },

  /** The cells a round asks about: places with alerts on, of subscriptions with alerts on. */
  async cellsToCheck(db: Queryable): Promise<string[]> {
    const rows = await db.query<{ cell: string }>(
      `SELECT DISTINCT p.cell FROM alert_places p
       JOIN alert_subscriptions s ON s.id = p.subscription_id
       WHERE p.notifications_enabled AND s.notifications_enabled
       ORDER BY p.cell`,
    );
    return rows.map((row) => row.cell);
  },

  async subscribersOf(db: Queryable, cell: string, roundId: string): Promise<CellSubscriberRow[]> {
    return db.query<CellSubscriberRow>(
      `SELECT s.id AS "subscriptionId", p.name AS "placeName",
         s.allowed_from AS "allowedFrom", s.allowed_to AS "allowedTo", s.time_zone AS "timeZone",
         (SELECT max(d.decided_at) FROM alert_decisions d
          WHERE d.subscription_id = s.id AND d.place_name = p.name AND d.round_id <> $2)
           AS "latestDecision",
         EXISTS (SELECT 1 FROM alert_decisions d
          WHERE d.subscription_id = s.id AND d.place_name = p.name AND d.round_id = $2)
           AS "decidedThisRound"
       FROM alert_places p JOIN alert_subscriptions s ON s.id = p.subscription_id
       WHERE p.cell = $1 AND p.notifications_enabled AND s.notifications_enabled`,
      [cell, roundId],
    );
  },
};
