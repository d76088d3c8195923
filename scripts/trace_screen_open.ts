// Where a screen's open spends its time: records a Chromium trace of one open of a screen the
// benchmarks time (warm, pushed in the app from "/settings"; or cold, in a new profile) with the
// CPU slowed, and prints, between the open's start and its last milestone painted, how busy the
// page's main thread was, its longest tasks, the kinds of work by their own time, and the
// functions and files that took the most time in the samples of the JavaScript profiler.
// "tsx scripts/trace_screen_open.ts <screens> [warm|cold|warm,cold] [CPU rate]", the screens
// named, with commas between them, as in scripts/bench/floor_screens.ts ("forecast,map"); each
// trace is written to .out/trace-<screen>-<way>.json.
import { existsSync, readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { Page } from '@playwright/test';
import { seedStore } from '../e2e/fixtures/store_seed.ts';
import {
  buildBenchApp,
  lastPainted,
  ROOT,
  setCpuRate,
  startBenchApp,
  timeNavigation,
  timePageLoad,
  type RunningApp,
} from './bench/browser_bench_support.ts';
import { FLOOR_SCREENS, milestonesOf, SAVED, type FloorScreen } from './bench/floor_screens.ts';

const CATEGORIES = [
  '-*',
  'toplevel',
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
].join(',');

// The main thread's top-level tasks, by the names Chromium has given them.
const TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly id?: string;
  readonly args?: { data?: Record<string, unknown> } & Record<string, unknown>;
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: {
    functionName: string;
    url: string;
    lineNumber: number;
    columnNumber: number;
  };
}

/** Where a frame of the built code comes from, by the build's source maps. */
class SourceFrames {
  private readonly maps = new Map<string, TraceMap | null>();

  constructor(private readonly outDir: string) {}

  private mapOf(url: string): TraceMap | null {
    const file = new URL(url).pathname;
    if (!this.maps.has(file)) {
      const mapFile = join(this.outDir, `${file}.map`);
      this.maps.set(file, existsSync(mapFile) ? new TraceMap(readFileSync(mapFile, 'utf8')) : null);
    }
    return this.maps.get(file)!;
  }

  /**
   * The frame's function with its source and line, and its file: a package by its name, our
   * modules by their path.
   */
  describe(frame: ProfileNode['callFrame']): { name: string; file: string } {
    if (!frame.url) return { name: `(${frame.functionName || 'native'})`, file: '(browser)' };
    const map = frame.url.startsWith('http') ? this.mapOf(frame.url) : null;
    const at =
      map && frame.lineNumber >= 0 && frame.columnNumber >= 0
        ? originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber })
        : null;
    const source = (at?.source ?? new URL(frame.url).pathname).replace(/^(\.\.\/)+/, '');
    const packaged = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
    const name = at?.name || frame.functionName || '(anonymous)';
    const line = at?.line ?? frame.lineNumber + 1;
    return {
      name: `${name} ${source.replace(/^.*node_modules\//, '')}:${line}`,
      file: packaged ? packaged[1]! : source,
    };
  }
}

/**
 * Opens the screen once and marks, on the page's timeline, the open's start (for a warm open
 * the push marks it itself) and its last milestone painted; milliseconds between them.
 */
async function openOnce(page: Page, screen: FloorScreen, way: 'warm' | 'cold'): Promise<number> {
  const milestones = milestonesOf(screen);
  if (way === 'cold') await page.goto(screen.path);
  const times =
    way === 'cold'
      ? await timePageLoad(page, milestones)
      : await timeNavigation(page, screen.path, milestones);
  const took = lastPainted(times, milestones);
  await page.evaluate((took) => {
    const start = performance.getEntriesByName('bench-open').at(-1)?.startTime;
    if (start === undefined) performance.mark('bench-open', { startTime: 0 });
    performance.mark('bench-painted', { startTime: (start ?? 0) + took });
  }, took);
  return took;
}

/** Self time (its duration less its children's) of each event name on one thread, in a window. */
function selfTimes(events: readonly TraceEvent[], from: number, to: number): Map<string, number> {
  const complete = events
    .filter((event) => event.ph === 'X' && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const totals = new Map<string, number>();
  const stack: { event: TraceEvent; end: number; children: number }[] = [];
  const clip = (start: number, end: number) =>
    Math.max(0, Math.min(end, to) - Math.max(start, from));
  const close = () => {
    const done = stack.pop()!;
    const own = clip(done.event.ts, done.end) - done.children;
    totals.set(done.event.name, (totals.get(done.event.name) ?? 0) + Math.max(0, own));
    const parent = stack.at(-1);
    if (parent) parent.children += clip(done.event.ts, done.end);
  };
  for (const event of complete) {
    while (stack.length > 0 && stack.at(-1)!.end <= event.ts) close();
    stack.push({ event, end: event.ts + event.dur!, children: 0 });
  }
  while (stack.length > 0) close();
  return totals;
}

/** Sampled time of each function and each file in the window, from the profiler's chunks. */
function profileTimes(
  events: readonly TraceEvent[],
  { pid, tid }: { pid: number; tid: number },
  from: number,
  to: number,
  frames: SourceFrames,
): { functions: Map<string, number>; files: Map<string, number> } {
  const nodes = new Map<number, ProfileNode>();
  const functions = new Map<string, number>();
  const files = new Map<string, number>();
  const starts = new Map<string, number>();
  for (const event of events) {
    if (event.pid !== pid) continue;
    // The main thread's profile only (a worker's, such as the service worker's, has its own).
    if (event.name === 'Profile' && event.tid === tid) {
      starts.set(event.id!, Number(event.args?.data?.startTime));
    }
    if (event.name !== 'ProfileChunk' || !starts.has(event.id!)) continue;
    const data = event.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    let at = starts.get(event.id!) ?? 0;
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let index = 0; index < samples.length; index++) {
      at += deltas[index] ?? 0;
      const interval = deltas[index + 1] ?? deltas[index] ?? 0;
      if (at < from || at > to) continue;
      const frame = nodes.get(samples[index]!)?.callFrame;
      if (!frame) continue;
      const { name, file } = frames.describe(frame);
      functions.set(name, (functions.get(name) ?? 0) + interval);
      files.set(file, (files.get(file) ?? 0) + interval);
    }
    starts.set(event.id!, at);
  }
  return { functions, files };
}

const top = (totals: Map<string, number>, count: number) =>
  [...totals].sort((a, b) => b[1] - a[1]).slice(0, count);

function report(events: readonly TraceEvent[], frames: SourceFrames): void {
  const open = events.find((event) => event.name === 'bench-open');
  const painted = events.find((event) => event.name === 'bench-painted');
  if (!open || !painted) throw new Error('The trace holds no marks of the open');
  const { pid, tid } = painted;
  const from = open.ts;
  const to = painted.ts;
  const main = events.filter((event) => event.pid === pid && event.tid === tid);
  // A task may be traced under both names, one inside the other: the outer one counts.
  const named = main.filter((event) => event.ph === 'X' && TASKS.has(event.name));
  const tasks = named.filter(
    (task) =>
      !named.some(
        (outer) =>
          outer !== task && outer.ts <= task.ts && outer.ts + outer.dur! >= task.ts + task.dur!,
      ),
  );
  const inWindow = tasks.filter((task) => task.ts + task.dur! > from && task.ts < to);
  const busy = inWindow.reduce(
    (sum, task) => sum + Math.min(task.ts + task.dur!, to) - Math.max(task.ts, from),
    0,
  );
  const ms = (us: number) => `${(us / 1000).toFixed(1)} ms`;
  console.log(
    `window: ${ms(to - from)}; main thread busy ${ms(busy)} (${((100 * busy) / (to - from)).toFixed(0)} %) in ${inWindow.length} tasks`,
  );
  console.log('longest tasks (start from the open, length):');
  for (const task of [...inWindow].sort((a, b) => b.dur! - a.dur!).slice(0, 8)) {
    const inside = selfTimes(
      main.filter((event) => event.ts >= task.ts && event.ts < task.ts + task.dur!),
      task.ts,
      task.ts + task.dur!,
    );
    for (const name of TASKS) inside.delete(name);
    const parts = top(inside, 4)
      .map(([name, us]) => `${name} ${ms(us)}`)
      .join(', ');
    console.log(`  +${ms(task.ts - from).padStart(9)} ${ms(task.dur!).padStart(9)}  ${parts}`);
  }
  const kinds = selfTimes(main, from, to);
  for (const name of TASKS) kinds.delete(name);
  console.log('work by kind (own time):');
  for (const [name, us] of top(kinds, 14)) console.log(`  ${ms(us).padStart(9)}  ${name}`);
  const { functions, files } = profileTimes(events, { pid, tid }, from, to, frames);
  console.log('JavaScript by file (sampled own time):');
  for (const [name, us] of top(files, 10)) console.log(`  ${ms(us).padStart(9)}  ${name}`);
  console.log('JavaScript by function (sampled own time):');
  for (const [name, us] of top(functions, 20)) console.log(`  ${ms(us).padStart(9)}  ${name}`);
}

/** Traces one open of `screen` in a context of its own, and prints where its time went. */
async function traceOpen(
  app: RunningApp,
  outDir: string,
  screen: FloorScreen,
  way: 'warm' | 'cold',
  rate: number,
): Promise<void> {
  const context = await app.newContext({ serviceWorkers: way === 'warm' ? 'block' : 'allow' });
  try {
    const page = await context.newPage();
    await seedStore(page, SAVED);
    if (way === 'warm') {
      // The store and the code warm, then the open pushed from "/settings" freshly loaded.
      await page.goto(screen.path);
      await timePageLoad(page, milestonesOf(screen));
      await page.waitForLoadState('networkidle');
      await page.goto('/settings');
      await page.getByRole('heading', { name: 'Configuración' }).waitFor();
    }
    await setCpuRate(page, rate);
    await app.browser.startTracing(page, { categories: CATEGORIES.split(',') });
    const took = await openOnce(page, screen, way);
    const trace = await app.browser.stopTracing();
    const file = join(ROOT, '.out', `trace-${screen.name.replace(/[^a-z]+/g, '')}-${way}.json`);
    await writeFile(file, trace);
    console.log(
      `\n# ${screen.name}, ${way}, ${rate}× CPU: ${took.toFixed(0)} ms to the last milestone; trace in ${file}`,
    );
    const parsed = JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] };
    report(parsed.traceEvents, new SourceFrames(outDir));
  } finally {
    await context.close();
  }
}

const [screenNames = 'forecast', waysText = 'warm', rateText = '4'] = process.argv.slice(2);
const screens = screenNames.split(',').map((name) => {
  const screen = FLOOR_SCREENS.find((candidate) => candidate.name === name);
  if (!screen)
    throw new Error(`No screen "${name}": ${FLOOR_SCREENS.map((s) => s.name).join(', ')}`);
  return screen;
});
const ways = waysText.split(',');
if (!ways.every((way) => way === 'warm' || way === 'cold')) {
  throw new Error('The ways are "warm" or "cold"');
}
const built = await buildBenchApp('trace', { sourcemap: true });
const app = await startBenchApp(built, { now: null });
try {
  for (const screen of screens) {
    for (const way of ways as ('warm' | 'cold')[]) {
      await traceOpen(app, built.outDir, screen, way, Number(rateText));
    }
  }
} finally {
  await app.close();
}
