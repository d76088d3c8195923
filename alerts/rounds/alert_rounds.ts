import PgBoss from 'pg-boss';
import {
  decideRain,
  firstRainyStep,
  type RainStep,
} from '../../src/domain/services/rain_decision.ts';
import type { Database } from '../db/database.ts';
import { DecisionsTable, type DecisionKey } from '../db/decisions_table.ts';
import { cellPoint, PlacesTable } from '../db/places_table.ts';
import { RoundCellsTable } from '../db/round_cells_table.ts';
import { SubscriptionsTable } from '../db/subscriptions_table.ts';
import type { PushSend } from '../push/push_sender.ts';
import type { NowcastSource } from './nowcast_source.ts';
import { jobId, roundIdOf } from './job_ids.ts';

export const QUEUES = { round: 'alert-round', cell: 'alert-cell', push: 'alert-push' } as const;

interface RoundJob {
  readonly now?: string;
}
interface CellJob {
  readonly roundId: string;
  readonly cell: string;
  readonly now: string;
}
type PushJob = DecisionKey;

export interface AlertRoundsOptions {
  readonly db: Database;
  readonly nowcast: NowcastSource;
  readonly send: PushSend;
  /** The service's clock: the real one, or a fixed instant for tests. */
  readonly clock: () => Date;
  /** Nowcast requests at once, per worker. */
  readonly cellConcurrency?: number;
  /** Pushes at once, per worker. */
  readonly pushConcurrency?: number;
  /** Whether this worker starts a round every fifteen minutes (one worker of many suffices). */
  readonly schedule?: boolean;
  /** Seconds between the queue's polls; rounds are fifteen minutes apart. */
  readonly pollingSeconds?: number;
  /** Seconds of the first retry of a push the push service asked to send later. */
  readonly retryDelaySeconds?: number;
  /** False: this process only queues rounds, other processes work them. */
  readonly works?: boolean;
}

/** Runs `work` over the items, at most `limit` at a time. */
async function eachLimited<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await work(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

/** A job list of the queue, sent in slices so that a round of many places is many small writes. */
const INSERT_SLICE = 1000;

/**
 * The rounds of the rain alarm, on a Postgres job queue (pg-boss): every fifteen minutes a round
 * job lists the nowcast cells of the places with alerts on and queues one job per cell; a cell
 * job asks the nowcasting service once, decides for every subscription with a place there (the
 * app's own decision chain), records each decision, and queues one job per push. Any number of
 * workers on one database share the jobs; each job's id is drawn from its round and subject, so
 * nothing is queued twice, and a push is claimed before it is sent, so nothing is sent twice.
 */
export class AlertRounds {
  private readonly options: AlertRoundsOptions;
  private readonly boss: PgBoss;
  /** This process's workers by queue, woken at once when there is work for them. */
  private readonly workers = new Map<string, string>();

  constructor(options: AlertRoundsOptions) {
    this.options = options;
    this.boss = new PgBoss({
      db: { executeSql: (text, values) => options.db.executeSql(text, values) },
      schedule: options.schedule ?? true,
      // The queue's own upkeep: jobs are kept a day, as the decisions are.
      retentionDays: 1,
      deleteAfterDays: 1,
    });
    this.boss.on('error', (error: Error) => console.error('[alerts] queue:', error.message));
  }

  async start(): Promise<void> {
    await this.boss.start();
    const retryDelay = this.options.retryDelaySeconds ?? 5;
    await this.boss.createQueue(QUEUES.round, { name: QUEUES.round, retryLimit: 2 });
    await this.boss.createQueue(QUEUES.cell, { name: QUEUES.cell, retryLimit: 2 });
    // 429 and 5xx: tried again four times, after 5 to 10 s and then twice as long each time (the
    // queue adds a random part), at most 2.5 minutes in all: well within the round.
    await this.boss.createQueue(QUEUES.push, {
      name: QUEUES.push,
      retryLimit: 4,
      retryDelay,
      retryBackoff: true,
    });
    if (this.options.works ?? true) await this.startWorkers();
    if (this.options.schedule ?? true) {
      await this.boss.schedule(QUEUES.round, '*/15 * * * *', {}, { tz: 'UTC' });
    }
  }

  private async startWorkers(): Promise<void> {
    const pollingIntervalSeconds = this.options.pollingSeconds ?? 2;
    const cellConcurrency = this.options.cellConcurrency ?? 8;
    const pushConcurrency = this.options.pushConcurrency ?? 32;
    this.workers.set(
      QUEUES.round,
      await this.boss.work<RoundJob>(QUEUES.round, { pollingIntervalSeconds }, async (jobs) => {
        for (const job of jobs) await this.runRound(job.data);
      }),
    );
    this.workers.set(
      QUEUES.cell,
      await this.boss.work<CellJob>(
        QUEUES.cell,
        { pollingIntervalSeconds, batchSize: cellConcurrency * 4 },
        async (jobs) => {
          await eachLimited(jobs, cellConcurrency, (job) => this.checkCell(job.data));
          this.wakeWhenFull(QUEUES.cell, jobs.length, cellConcurrency * 4);
        },
      ),
    );
    this.workers.set(
      QUEUES.push,
      await this.boss.work<PushJob>(
        QUEUES.push,
        { pollingIntervalSeconds, batchSize: pushConcurrency * 4 },
        async (jobs) => {
          await eachLimited(jobs, pushConcurrency, (job) => this.pushOrRetry(job.id, job.data));
          this.wakeWhenFull(QUEUES.push, jobs.length, pushConcurrency * 4);
        },
      ),
    );
  }

  /**
   * A full batch means more may wait: the worker goes on at once instead of sleeping until its
   * next poll. So does a worker of this process that was just given jobs.
   */
  private wakeWhenFull(queue: string, taken: number, batchSize: number): void {
    if (taken >= batchSize) this.wake(queue);
  }

  private wake(queue: string): void {
    const worker = this.workers.get(queue);
    if (worker !== undefined) this.boss.notifyWorker(worker);
  }

  async stop(): Promise<void> {
    await this.boss.stop({ graceful: true, wait: true, close: false });
  }

  /** Queues a round now (or at a given instant); its id. */
  async startRound(now: Date = this.options.clock()): Promise<string> {
    const roundId = roundIdOf(now);
    await this.boss.send(QUEUES.round, { now: now.toISOString() }, { id: jobId('round', roundId) });
    this.wake(QUEUES.round);
    return roundId;
  }

  /** Whether every job queued so far has ended (completed, or failed for good). */
  async settled(): Promise<boolean> {
    const rows = await this.options.db.query<{ n: number }>(
      `SELECT count(*)::integer AS n FROM pgboss.job
       WHERE name = ANY($1) AND state IN ('created', 'retry', 'active')`,
      [Object.values(QUEUES)],
    );
    return rows[0]?.n === 0;
  }

  private async runRound(job: RoundJob): Promise<void> {
    // A scheduled round carries no instant: it is the moment the worker takes it up.
    const now = job.now === undefined ? this.options.clock() : new Date(job.now);
    const roundId = roundIdOf(now);
    const { db } = this.options;
    const cells = await PlacesTable.cellsToCheck(db);
    await RoundCellsTable.claim(db, roundId, cells);
    for (let i = 0; i < cells.length; i += INSERT_SLICE) {
      await this.boss.insert(
        cells.slice(i, i + INSERT_SLICE).map((cell) => ({
          id: jobId('cell', roundId, cell),
          name: QUEUES.cell,
          data: { roundId, cell, now: now.toISOString() } satisfies CellJob,
        })),
      );
      this.wake(QUEUES.cell);
    }
    const dayAgo = new Date(now.getTime() - 24 * 60 * 60 * 1000);
    await RoundCellsTable.prune(db, roundIdOf(dayAgo));
    await DecisionsTable.prune(db, now);
  }

  private async checkCell(job: CellJob): Promise<void> {
    const { db } = this.options;
    const step = await this.rainyStep(job);
    if (step === undefined) return;
    const now = new Date(job.now);
    const decisions = [];
    for (const subscriber of await PlacesTable.subscribersOf(db, job.cell, job.roundId)) {
      if (subscriber.decidedThisRound) continue;
      const decision = decideRain({
        placeName: subscriber.placeName,
        step,
        hours: { from: subscriber.allowedFrom, to: subscriber.allowedTo },
        now,
        timeZone: subscriber.timeZone,
        latestDecision: subscriber.latestDecision ?? undefined,
      });
      // Outside the user's hours nothing is decided, so the next allowed hour may show.
      if (decision.kind === 'notAllowedNow') continue;
      decisions.push({
        subscriptionId: subscriber.subscriptionId,
        placeName: subscriber.placeName,
        roundId: job.roundId,
        decidedAt: now,
        sent: decision.kind === 'show',
        reason: decision.kind === 'withhold' ? decision.reason.name : null,
        title: decision.notification.title ?? '',
        body: decision.notification.body ?? '',
      });
    }
    await DecisionsTable.recordMany(db, decisions);
    const pending = await DecisionsTable.pendingInCell(db, job.roundId, job.cell);
    for (let i = 0; i < pending.length; i += INSERT_SLICE) {
      await this.boss.insert(
        pending.slice(i, i + INSERT_SLICE).map((key) => ({
          id: jobId('push', key.roundId, key.subscriptionId, key.placeName),
          name: QUEUES.push,
          data: key,
        })),
      );
      this.wake(QUEUES.push);
    }
  }

  /**
   * The cell's first rainy step in this round: asked once, and kept, so that a cell job taken
   * up again after a crash decides from the same answer. A failed request leaves the cell to
   * the next round; the other cells go on.
   */
  private async rainyStep(job: CellJob): Promise<RainStep | undefined> {
    const { db } = this.options;
    const kept = await RoundCellsTable.outcome(db, job.roundId, job.cell);
    if (kept === 'dry' || kept === 'failed') return undefined;
    if (kept !== null && kept !== undefined) return JSON.parse(kept) as RainStep;
    await RoundCellsTable.countCheck(db, job.roundId, job.cell);
    let step: RainStep | undefined;
    try {
      const { lat, lng } = cellPoint(job.cell);
      const found = firstRainyStep(await this.options.nowcast(lat, lng));
      step = found === undefined ? undefined : { pr: found.pr, isoDateTime: found.isoDateTime };
    } catch (error) {
      // Neither endpoints nor tokens are logged: the cell is named by its rounded point only.
      console.error(
        `[alerts] round ${job.roundId}: nowcast of ${job.cell} failed (${(error as Error).message}); it waits for the next round`,
      );
      await RoundCellsTable.setOutcome(db, job.roundId, job.cell, 'failed');
      return undefined;
    }
    await RoundCellsTable.setOutcome(
      db,
      job.roundId,
      job.cell,
      step === undefined ? 'dry' : JSON.stringify(step),
    );
    return step;
  }

  /** One push; a push service that asks for later (429, 5xx) gets it again through the queue. */
  private async pushOrRetry(id: string, key: PushJob): Promise<void> {
    const status = await this.push(key);
    if (status !== undefined) {
      await this.boss.fail(QUEUES.push, id, { message: `push service answered ${status}` });
    }
  }

  /** Sends a claimed push; the status to retry after, or undefined when it is done. */
  private async push(key: PushJob): Promise<number | undefined> {
    const { db } = this.options;
    const work = await DecisionsTable.claimPush(db, key);
    if (work === undefined) return undefined;
    const outcome = await this.options.send(work, {
      type: 'rain',
      place: work.placeName,
      title: work.title,
      body: work.body,
      round: work.roundId,
    });
    switch (outcome.kind) {
      case 'delivered':
        await DecisionsTable.setPushState(db, key, 'sent');
        return undefined;
      case 'gone':
        // The browser dropped the subscription: so does the service, with all it kept for it.
        await SubscriptionsTable.delete(db, key.subscriptionId);
        return undefined;
      case 'refused':
        console.error(`[alerts] round ${key.roundId}: a push was refused (${outcome.status})`);
        await DecisionsTable.setPushState(db, key, 'refused');
        return undefined;
      case 'retry':
        await DecisionsTable.setPushState(db, key, 'pending');
        return outcome.status;
    }
  }
}
