// The JavaScript each route loads before its first paint, gzip-compressed: the entry chunk with
// its static imports, plus the route's own screen chunk with its static imports.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Manifest } from 'vite';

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

function staticClosure(manifest: Manifest, key: string, into: Set<string>): Set<string> {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const imported of chunk.imports ?? []) staticClosure(manifest, imported, into);
  return into;
}

export async function run(): Promise<void> {
  const root = resolve(import.meta.dirname, '../..');
  const outDir = join(root, '.out', 'bench-routes');
  await build({
    root,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, manifest: 'manifest.json' },
  });
  const manifest = JSON.parse(await readFile(join(outDir, 'manifest.json'), 'utf8')) as Manifest;
  const sizes = new Map<string, number>();
  const gzipSize = async (file: string) => {
    if (!sizes.has(file)) sizes.set(file, gzipSync(await readFile(join(outDir, file))).length);
    return sizes.get(file)!;
  };
  const entry = staticClosure(manifest, 'index.html', new Set());
  console.log('route'.padEnd(38), 'first paint JS (gzip)');
  for (const [route, page] of Object.entries(ROUTES)) {
    const files = staticClosure(manifest, page, new Set(entry));
    let total = 0;
    for (const file of files) if (file.endsWith('.js')) total += await gzipSize(file);
    console.log(route.padEnd(38), `${(total / 1024).toFixed(1)} KB (${files.size} files)`);
  }
  for (const [route, content] of Object.entries(CONTENT)) {
    const files = staticClosure(
      manifest,
      content,
      staticClosure(manifest, ROUTES[route]!, new Set(entry)),
    );
    let total = 0;
    for (const file of files) if (file.endsWith('.js')) total += await gzipSize(file);
    console.log(
      `${route} with its content`.padEnd(38),
      `${(total / 1024).toFixed(1)} KB (${files.size} files)`,
    );
  }
}
