// The JavaScript a route loads before its first paint, read from the build's manifest.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Manifest } from 'vite';

export async function readManifest(outDir: string): Promise<Manifest> {
  return JSON.parse(await readFile(join(outDir, 'manifest.json'), 'utf8')) as Manifest;
}

/**
 * The files of the chunk `key` and of every chunk it imports statically, added to `into`. A key
 * the build does not know (a module moved or renamed) fails, rather than count nothing.
 */
export function staticClosure(manifest: Manifest, key: string, into: Set<string>): Set<string> {
  const chunk = manifest[key];
  if (!chunk) throw new Error(`The build has no chunk for ${key}`);
  if (into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const imported of chunk.imports ?? []) staticClosure(manifest, imported, into);
  return into;
}

/** Gzip bytes of the JavaScript among `files` (paths inside `outDir`), each counted once. */
export async function gzipJsBytes(outDir: string, files: Iterable<string>): Promise<number> {
  let total = 0;
  for (const file of new Set(files)) {
    if (file.endsWith('.js')) total += gzipSync(await readFile(join(outDir, file))).length;
  }
  return total;
}
