// The map and the locations list, each as a ratio to "/about-us" measured in the same run:
// the JavaScript "/map" loads before its first paint (gzip), the time from an in-app
// navigation to "/map" until its first view of tiles is drawn, and the time from a navigation
// to "/" with two saved places until the first card's figures are painted, with a warm store. Each
// timed sample starts from a fresh load of "/settings", so the target screen's code is not yet
// in memory; the tiles come from the browser's cache after the first sample. Times at full CPU
// speed and slowed 4×.
import type { Manifest } from 'vite';
import { LocationSettings } from '../../src/domain/model/settings/location_settings.ts';
import { Location, MapResult } from '../../src/domain/model/settings/map_result.ts';
import { INTRO_PASSED, seedStore } from '../../e2e/fixtures/store_seed.ts';
import { Milestone } from '../../src/platform/screen_milestones.ts';
import {
  ABOUT_US,
  buildBenchApp,
  printRatioTable,
  rowOf,
  sampleNavigationsAtEachRate,
  startBenchApp,
} from './browser_bench_support.ts';
import { gzipJsBytes, readManifest, staticClosure } from './bundle_size_support.ts';

const SAMPLES = 5;
const PLACES = [
  new MapResult('Toledo', new Location(39.8628, -4.0273)),
  new MapResult('Zamora', new Location(41.5033, -5.7446)),
];
const PAGES = {
  map: 'src/pages/map/map_page.tsx',
  about: 'src/pages/about/about_page.tsx',
};

/** Gzip bytes of the JavaScript a route loads before its first paint. */
function firstPaintJs(outDir: string, manifest: Manifest, page: string): Promise<number> {
  const entry = staticClosure(manifest, 'index.html', new Set());
  return gzipJsBytes(outDir, staticClosure(manifest, page, entry));
}

export async function run(): Promise<void> {
  const built = await buildBenchApp('places', { manifest: true });
  const outDir = built.outDir;
  const manifest = await readManifest(outDir);
  const mapJs = await firstPaintJs(outDir, manifest, PAGES.map);
  const aboutJs = await firstPaintJs(outDir, manifest, PAGES.about);
  console.log('first paint JS (gzip)'.padEnd(38), 'KB');
  console.log('/about-us (reference)'.padEnd(38), `${(aboutJs / 1024).toFixed(1)} KB`);
  console.log('/map'.padEnd(38), `${(mapJs / 1024).toFixed(1)} KB`);
  console.log('ratio /map / about-us'.padEnd(38), `${(mapJs / aboutJs).toFixed(2)}x`);

  const app = await startBenchApp(built, { now: null });
  try {
    const context = await app.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await seedStore(page, {
      ...INTRO_PASSED,
      'nb:locations': Object.fromEntries(PLACES.map((p) => [p.name, p])),
      'nb:locationSettings': Object.fromEntries(
        PLACES.map((p) => [p.name, new LocationSettings(p, true, true)]),
      ),
    });
    // Warm the store: the first visit fetches both cards' forecasts and caches them.
    await page.goto('/');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="location-details"]').length === 2,
    );
    await page.waitForTimeout(500);

    const targets = [
      { name: '/map, first tiles drawn', path: '/map', milestones: [Milestone.mapTiles] },
      { name: '/, first card\u2019s figures', path: '/', milestones: [Milestone.listFigures] },
      ABOUT_US,
    ];
    const times = await sampleNavigationsAtEachRate(page, targets, SAMPLES);
    printRatioTable(`navigation to content (median of ${SAMPLES})`, rowOf(times, ABOUT_US.name), [
      rowOf(times, targets[0]!.name, 2),
      rowOf(times, targets[1]!.name, 1.3),
    ]);
  } finally {
    await app.close();
  }
}
