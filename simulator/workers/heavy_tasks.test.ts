import { afterAll, describe, expect, it, vi } from 'vitest';
import { scenarioSystem } from '../atmosphere/rain_systems.ts';
import type { AnswerBytes } from '../http/encoded_answer.ts';
import { runHeavyTask, type HeavyTask } from './heavy_tasks.ts';
import { holdPool, runInPool } from './worker_pool.ts';

// A worker thread keeps its own copy of the atmosphere: what it answers must be, byte for byte,
// what this thread computes from the same task, forced scenarios included.

// Each thread reads the coasts and places on its first task: slow on a busy machine.
vi.setConfig({ testTimeout: 60_000 });

const release = holdPool();
afterAll(() => release());

const NOW = Date.parse('2026-01-15T14:23:00Z');
const ISSUED = Date.parse('2026-01-15T00:00:00Z');
const rain = scenarioSystem(-1, 43.46, -3.8, NOW + 10 * 60_000, 60, 12);

const bytesOf = (result: AnswerBytes | Uint8Array) =>
  Buffer.from(result instanceof Uint8Array ? result : result.bytes);

describe('heavy tasks in the worker pool', () => {
  it.each<[string, HeavyTask]>([
    [
      'a regional forecast',
      { kind: 'forecast', seed: 2026, dataset: 'wrfSpain', lat: 43.46, lon: -3.8, issued: ISSUED },
    ],
    [
      'an ensemble forecast',
      { kind: 'forecast', seed: 7, dataset: 'gefsSpain', lat: 37.39, lon: -5.99, issued: ISSUED },
    ],
    [
      'a nowcast under a forced rain',
      { kind: 'nowcast', seed: 2026, scenarios: [rain], lat: 43.46, lon: -3.8, now: NOW },
    ],
    [
      'the same nowcast once the rain is gone',
      { kind: 'nowcast', seed: 2026, scenarios: [], lat: 43.46, lon: -3.8, now: NOW },
    ],
    ['a labelled tile', { kind: 'tile', style: 'dark_all', z: 8, x: 125, y: 94 }],
  ])('answer %s as this thread computes it', async (_name, task) => {
    const pooled = await runInPool(task);
    expect(bytesOf(pooled).equals(bytesOf(runHeavyTask(task)))).toBe(true);
  });

  it('sees a forced rain only while it is forced', async () => {
    const task = { kind: 'nowcast', seed: 2026, lat: 43.46, lon: -3.8, now: NOW } as const;
    const forced = await runInPool({ ...task, scenarios: [rain] });
    const plain = await runInPool({ ...task, scenarios: [] });
    expect(bytesOf(forced).equals(bytesOf(plain))).toBe(false);
  });
});
