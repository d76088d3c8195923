import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPushStandIn, type PushStandIn } from '../../simulator/push/push_stand_in.ts';
import { testDatabaseKinds, type TestDatabase } from '../db/database_test_support.ts';
import { DecisionsTable } from '../db/decisions_table.ts';
import { PlacesTable } from '../db/places_table.ts';
import { RoundCellsTable } from '../db/round_cells_table.ts';
import { SubscriptionsTable } from '../db/subscriptions_table.ts';
import type { Database } from '../db/database.ts';
import { PushEndpointPolicy } from '../push/endpoint_policy.ts';
import { pushSender } from '../push/push_sender.ts';
import { loadVapidKeys } from '../push/vapid_keys.ts';
import { AlertRounds } from './alert_rounds.ts';
import type { NowcastSource } from './nowcast_source.ts';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID, createHash } from 'node:crypto';

// 13:05 in Madrid: inside the default hours 7 to 23.
const NOON = new Date('2026-01-15T12:05:00Z');
/**
 * No private key and a new temporary folder: loadVapidKeys finds no file, so it generates a pair
 * and writes it there. The tests need no key from the environment.
 */
const keys = loadVapidKeys(undefined, mkdtempSync(join(tmpdir(), 'alerts-vapid-')));

/** A nowcast of the test: rain from 13:30 Madrid time where the test says, dry elsewhere. */
function nowcastStub() {
  // Every request is noted, a failing one too, because the cell is pushed before the stub throws.
  const asked: string[] = [];
  const rainy = new Set<string>();
  const failing = new Set<string>();
  const source: NowcastSource = async (lat, lng) => {
    // Two fixed decimals give the cell names the tests use: -3.7 becomes "-3.70", where plain
    // number formatting would drop the zero and miss the entry in the sets.
    const cell = `${lat.toFixed(2)},${lng.toFixed(2)}`;
    asked.push(cell);
    // checkCell catches this and stores the cell as 'failed', so the job itself ends normally and
    // the queue does not try it again.
    if (failing.has(cell)) throw new Error('Error retrieving available nowcasting entries');
    const pr = rainy.has(cell) ? 0.4 : 0;
    return [
      { pr: 0, isoDateTime: '2026-01-15T12:20:00Z' },
      { pr, isoDateTime: '2026-01-15T12:30:00Z' },
    ];
  };
  return { source, asked, rainy, failing };
}

describe.each(testDatabaseKinds())('the rounds on $name', (kind) => {
  let database: TestDatabase;
  let standIn: PushStandIn;
  let rounds: AlertRounds;
  const nowcast = nowcastStub();

  // Call it only from hooks and tests: standIn has no value until beforeAll has run. With the
  // schedule off, the only rounds are those a test starts, and the short polling and retry times
  // keep the waits small.
  function worker(db: Database): AlertRounds {
    return new AlertRounds({
      db,
      nowcast: nowcast.source,
      send: pushSender(keys, 'mailto:contacto@example.com', new PushEndpointPolicy(standIn.url)),
      clock: () => NOON,
      schedule: false,
      pollingSeconds: 0.5,
      retryDelaySeconds: 1,
    });
  }

  async function browser(places: { name: string; lat: number; lng: number }[], hours = [7, 23]) {
    const response = await fetch(`${standIn.url}/__control/subscriptions`, { method: 'POST' });
    const subscription = (await response.json()) as {
      id: string;
      endpoint: string;
      keys: { p256dh: string; auth: string };
    };
    const id = randomUUID();
    await SubscriptionsTable.insert(database.db, id, createHash('sha256').update(id).digest(), {
      endpoint: subscription.endpoint,
      ...subscription.keys,
      notificationsEnabled: true,
      allowedFrom: hours[0]!,
      allowedTo: hours[1]!,
      timeZone: 'Europe/Madrid',
    });
    await PlacesTable.replace(
      database.db,
      id,
      places.map((place) => ({ ...place, notificationsEnabled: true })),
    );
    return { id, standInId: subscription.id };
  }

  async function messages(): Promise<{ subscription: string; data: string; ttl: number }[]> {
    const response = await fetch(`${standIn.url}/__control/messages`);
    return ((await response.json()) as { messages: never[] }).messages;
  }

  // Starts the same round on each given worker, then waits until no job is created, retrying or
  // active. Cell and push jobs are inserted before the job that queues them ends, so the count
  // cannot touch zero halfway. The job table is shared, so asking `rounds` covers other workers
  // too. All ids are equal, as they come from the same instant.
  async function round(at: Date = NOON, workers: AlertRounds[] = [rounds]): Promise<string> {
    const ids = await Promise.all(workers.map((each) => each.startRound(at)));
    await expect.poll(() => rounds.settled(), { timeout: 30_000 }).toBe(true);
    return ids[0]!;
  }

  beforeAll(async () => {
    database = await kind.open();
    standIn = await startPushStandIn(0);
    rounds = worker(database.db);
    await rounds.start();
  });
  afterAll(async () => {
    await rounds.stop();
    await standIn.close();
    await database.close();
  });
  // Most tests begin with the round of NOON, whose job ids are always the same. A job left from
  // the test before would make the queue ignore the new one, so the clearing has to cover the jobs
  // as well. The stub's collections are emptied in place because its source holds on to them.
  beforeEach(async () => {
    await database.clear();
    await fetch(`${standIn.url}/__control/messages`, { method: 'DELETE' });
    nowcast.asked.length = 0;
    nowcast.rainy.clear();
    nowcast.failing.clear();
  });

  it('asks once per nowcast cell and pushes the rain, encrypted and signed, to each browser', async () => {
    const santander = { name: 'Santander', lat: 43.4623, lng: -3.8099 };
    const first = await browser([santander, { name: 'Madrid', lat: 40.4168, lng: -3.7038 }]);
    // The same place under another name, a few metres away: the same cell.
    const second = await browser([{ name: 'Casa', lat: 43.4619, lng: -3.8101 }]);
    nowcast.rainy.add('43.46,-3.81');
    const roundId = await round();
    expect(nowcast.asked.sort()).toEqual(['40.42,-3.70', '43.46,-3.81']);
    // Three places but two cells: 43.4623,-3.8099 and 43.4619,-3.8101 both round to 43.46,-3.81.
    expect(await RoundCellsTable.checks(database.db, roundId)).toEqual({ cells: 2, checks: 2 });
    const received = await messages();
    // The pushes arrive in no fixed order. The default sort compares each pair as text, which
    // begins with the subscription id, so both sides end up in the same order.
    expect(
      received.map((message) => [message.subscription, JSON.parse(message.data)]).sort(),
    ).toEqual(
      [
        [
          first.standInId,
          {
            type: 'rain',
            place: 'Santander',
            title: 'Lluvia en Santander la próxima hora',
            body: 'Se espera lluvia en Santander para las 13.',
            round: roundId,
          },
        ],
        [
          second.standInId,
          {
            type: 'rain',
            place: 'Casa',
            title: 'Lluvia en Casa la próxima hora',
            body: 'Se espera lluvia en Casa para las 13.',
            round: roundId,
          },
        ],
      ].sort(),
    );
    expect(received[0]!.ttl).toBe(3600);
    // Madrid is dry, and a dry cell records no decision, so Santander is the single row.
    const decisions = await DecisionsTable.listFor(database.db, first.id);
    expect(decisions).toMatchObject([{ placeName: 'Santander', sent: true, pushState: 'sent' }]);
  });

  it('announces a spell once: withheld while it lasts, shown again after a dry hour', async () => {
    const me = await browser([{ name: 'Santander', lat: 43.46, lng: -3.81 }]);
    nowcast.rainy.add('43.46,-3.81');
    await round();
    // Minutes after 12:05Z: 15 gives 12:20, the round 12:15Z; 105 gives 13:50, the round 13:45Z.
    // Each call must land in a new slot, or its job would be a duplicate.
    const later = (minutes: number) => new Date(NOON.getTime() + minutes * 60_000);
    await round(later(15));
    await round(later(30));
    expect(await messages()).toHaveLength(1);
    nowcast.rainy.clear();
    await round(later(45));
    await round(later(90));
    nowcast.rainy.add('43.46,-3.81');
    await round(later(105));
    expect(await messages()).toHaveLength(2);
    const decisions = await DecisionsTable.listFor(database.db, me.id);
    // Newest first. The dry rounds 12:45Z and 13:30Z left no row.
    expect(decisions.map((row) => [row.roundId.slice(11), row.sent, row.reason])).toEqual([
      ['13:45Z', true, null],
      ['12:30Z', false, 'WeatherNotChanged'],
      ['12:15Z', false, 'WeatherNotChanged'],
      ['12:00Z', true, null],
    ]);
  });

  it('records nothing outside the user’s hours', async () => {
    // It is 13:05 in Madrid, before the 14 at which this browser's hours begin.
    const me = await browser([{ name: 'Santander', lat: 43.46, lng: -3.81 }], [14, 23]);
    nowcast.rainy.add('43.46,-3.81');
    await round();
    expect(await messages()).toEqual([]);
    expect(await DecisionsTable.listFor(database.db, me.id)).toEqual([]);
  });

  it('leaves a cell whose nowcast fails to the next round, and goes on with the others', async () => {
    await browser([
      { name: 'Santander', lat: 43.46, lng: -3.81 },
      { name: 'Bilbao', lat: 43.26, lng: -2.93 },
    ]);
    // Both cells are rainy, so the missing Santander push can only come from the failure.
    nowcast.rainy.add('43.46,-3.81').add('43.26,-2.93');
    nowcast.failing.add('43.46,-3.81');
    await round();
    expect((await messages()).map((message) => JSON.parse(message.data).place)).toEqual(['Bilbao']);
  });

  it('deletes a subscription the push service no longer knows (410)', async () => {
    const me = await browser([{ name: 'Santander', lat: 43.46, lng: -3.81 }]);
    await fetch(`${standIn.url}/__control/subscriptions/${me.standInId}/answers`, {
      method: 'POST',
      body: JSON.stringify({ statuses: [410] }),
    });
    nowcast.rainy.add('43.46,-3.81');
    await round();
    expect(await SubscriptionsTable.find(database.db, me.id)).toBeUndefined();
    expect(await database.db.query('SELECT 1 FROM alert_places')).toEqual([]);
  });

  it('sends again after a 429 or a 503, and delivers once', async () => {
    const me = await browser([{ name: 'Santander', lat: 43.46, lng: -3.81 }]);
    // The first two attempts get these answers. Each puts the push back to pending, so that the
    // queue's next attempt can claim it again; the third, within the four retries allowed, is
    // delivered.
    await fetch(`${standIn.url}/__control/subscriptions/${me.standInId}/answers`, {
      method: 'POST',
      body: JSON.stringify({ statuses: [429, 503] }),
    });
    nowcast.rainy.add('43.46,-3.81');
    await round();
    expect(await messages()).toHaveLength(1);
    expect(await DecisionsTable.listFor(database.db, me.id)).toMatchObject([{ pushState: 'sent' }]);
  });

  it.runIf(kind.name === 'PostgreSQL')(
    'shares a round between two workers: each cell checked once, each push sent once',
    async () => {
      const other = worker(await database.openAnother!());
      await other.start();
      try {
        const places = Array.from({ length: 30 }, (_, i) => ({
          name: `Lugar ${i}`,
          lat: 40 + i / 10,
          lng: -3.5,
        }));
        // Browser i takes places i to i + 9, so ten browsers use places 0 to 18: 19 cells and 10 ×
        // 10 = 100 pushes. The other places are rainy, but nobody follows them.
        for (let i = 0; i < 10; i++) await browser(places.slice(i, i + 10));
        for (const place of places) nowcast.rainy.add(`${place.lat.toFixed(2)},-3.50`);
        const roundId = await round(NOON, [rounds, other]);
        expect(await RoundCellsTable.checks(database.db, roundId)).toEqual({
          cells: 19,
          checks: 19,
        });
        expect(nowcast.asked).toHaveLength(19);
        const received = await messages();
        expect(received).toHaveLength(100);
        // Counting distinct pairs shows that no push sent twice hides one that is missing.
        expect(new Set(received.map((message) => message.subscription + message.data)).size).toBe(
          100,
        );
      } finally {
        // Stopped even when an expectation fails, or this worker would go on taking jobs of the
        // shared queue.
        await other.stop();
      }
    },
  );
});
