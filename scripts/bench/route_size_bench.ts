// The JavaScript each route loads before its first paint, gzip-compressed: the entry chunk with
// its static imports, plus the route's own screen chunk with its static imports; the CSS that
// holds back the first paint, the animation player's chunk and the service worker.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildQuietly } from './bench_log.ts';
import { gzipJsBytes, readManifest, staticClosure } from './bundle_size_support.ts';

const ROUTES: Record<string, string> = {
  '/': 'src/pages/locations/locations_page.tsx',
  '/forecast/:locationName/forecast': 'src/pages/forecast/forecast_page.tsx',
  '/forecast/:locationName/validation': 'src/pages/validation/validation_page.tsx',
  '/settings': 'src/pages/settings/settings_page.tsx',
  '/map': 'src/pages/map/map_page.tsx',
  '/intro': 'src/pages/intro/intro_page.tsx',
  '/about-us': 'src/pages/about/about_page.tsx',
  '/contact': 'src/pages/contact/contact_page.tsx',
};

// Screens whose content needs data first: the content's chunk is fetched beside that data, after
// the first paint (a loading view). Its figure counts everything the content needs to draw.
const CONTENT: Record<string, string> = {
  '/forecast/:locationName/forecast': 'src/pages/forecast/widgets/forecast_content.tsx',
};

const FIRST_PAINT_KB = 160;
const PLAYER = 'src/widgets/lottie_light_player.ts';
const PLAYER_KB = 55;
const SERVICE_WORKER_KB = 25;

export async function run(): Promise<void> {
  const root = resolve(import.meta.dirname, '../..');
  const outDir = join(root, '.out', 'bench-routes');
  await buildQuietly({ build: { outDir, emptyOutDir: true, manifest: 'manifest.json' } });
  const manifest = await readManifest(outDir);
  const entry = staticClosure(manifest, 'index.html', new Set());
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const verdict = (bytes: number, limitKb: number) =>
    `≤ ${limitKb} KB ${bytes / 1024 <= limitKb ? 'met' : 'MISSED'}`;
  console.log('route'.padEnd(50), 'first paint JS (gzip)'.padEnd(24), 'target');
  for (const [route, page] of Object.entries(ROUTES)) {
    const files = staticClosure(manifest, page, new Set(entry));
    const total = await gzipJsBytes(outDir, files);
    console.log(
      route.padEnd(50),
      `${kb(total)} (${files.size} files)`.padEnd(24),
      verdict(total, FIRST_PAINT_KB),
    );
  }
  for (const [route, content] of Object.entries(CONTENT)) {
    const files = staticClosure(
      manifest,
      content,
      staticClosure(manifest, ROUTES[route]!, new Set(entry)),
    );
    const total = await gzipJsBytes(outDir, files);
    console.log(`${route} with its content`.padEnd(50), `${kb(total)} (${files.size} files)`);
  }

  const gzip = async (file: string) => gzipSync(await readFile(join(outDir, file))).length;
  // Style sheets linked from the page itself hold its first paint back until they are in.
  const blocking = manifest['index.html']?.css ?? [];
  let blockingBytes = 0;
  for (const file of blocking) blockingBytes += await gzip(file);
  console.log(
    'render-blocking CSS of the page (gzip)'.padEnd(50),
    `${kb(blockingBytes)} (${blocking.length} files)`.padEnd(24),
    '0 files',
    blocking.length === 0 ? 'met' : 'MISSED',
  );
  const player = manifest[PLAYER]?.file;
  if (player === undefined) throw new Error(`The build has no chunk for ${PLAYER}`);
  const playerBytes = await gzip(player);
  console.log(
    'animation player chunk (gzip)'.padEnd(50),
    kb(playerBytes).padEnd(24),
    verdict(playerBytes, PLAYER_KB),
  );
  const worker = await gzip('service_worker.js');
  console.log(
    'service worker (gzip)'.padEnd(50),
    kb(worker).padEnd(24),
    verdict(worker, SERVICE_WORKER_KB),
  );
}
