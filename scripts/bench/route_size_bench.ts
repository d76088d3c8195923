// The JavaScript each route loads before its first paint, gzip-compressed: the entry chunk with
// its static imports, plus the route's own screen chunk with its static imports.
import { join, resolve } from 'node:path';
import { build } from 'vite';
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

export async function run(): Promise<void> {
  const root = resolve(import.meta.dirname, '../..');
  const outDir = join(root, '.out', 'bench-routes');
  await build({
    root,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, manifest: 'manifest.json' },
  });
  const manifest = await readManifest(outDir);
  const entry = staticClosure(manifest, 'index.html', new Set());
  console.log('route'.padEnd(38), 'first paint JS (gzip)');
  for (const [route, page] of Object.entries(ROUTES)) {
    const files = staticClosure(manifest, page, new Set(entry));
    const total = await gzipJsBytes(outDir, files);
    console.log(route.padEnd(38), `${(total / 1024).toFixed(1)} KB (${files.size} files)`);
  }
  for (const [route, content] of Object.entries(CONTENT)) {
    const files = staticClosure(
      manifest,
      content,
      staticClosure(manifest, ROUTES[route]!, new Set(entry)),
    );
    const total = await gzipJsBytes(outDir, files);
    console.log(
      `${route} with its content`.padEnd(38),
      `${(total / 1024).toFixed(1)} KB (${files.size} files)`,
    );
  }
}
