// One worker process of the alert bench: the rounds' jobs on the database BENCH_DATABASE_URL,
// with the bench's nowcast (answered at once, rain on one place in ten) and pushes posted to
// the bench's sink BENCH_PUSH_SINK. Says "ready" once it takes jobs; SIGTERM stops it.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../../alerts/db/database.ts';
import { PushEndpointPolicy } from '../../alerts/push/endpoint_policy.ts';
import { pushSender } from '../../alerts/push/push_sender.ts';
import { loadVapidKeys } from '../../alerts/push/vapid_keys.ts';
import { AlertRounds } from '../../alerts/rounds/alert_rounds.ts';
import { benchNowcast } from './alerts_bench_nowcast.ts';

const sink = process.env.BENCH_PUSH_SINK!;
const db = await openDatabase({ url: process.env.BENCH_DATABASE_URL!, poolSize: 20 });
const keys = loadVapidKeys(undefined, mkdtempSync(join(tmpdir(), 'alerts-bench-worker-')));
const rounds = new AlertRounds({
  db,
  nowcast: benchNowcast(),
  send: pushSender(keys, 'mailto:bench@example.com', new PushEndpointPolicy(sink)),
  clock: () => new Date(),
  schedule: false,
  pollingSeconds: 0.5,
  cellConcurrency: 16,
  pushConcurrency: 64,
});
await rounds.start();
console.log('ready');
process.on('SIGTERM', () => {
  void rounds
    .stop()
    .then(() => db.close())
    .then(() => process.exit(0));
});
