// Runs every benchmark of scripts/bench/ in turn; each prints its own figures.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';

const folder = join(import.meta.dirname, 'bench');
const only = process.argv.slice(2);
const files = (await readdir(folder)).filter((file) => file.endsWith('_bench.ts')).sort();

for (const file of files) {
  if (only.length > 0 && !only.some((name) => file.includes(name))) continue;
  console.log(`\n## ${file.replace(/_bench\.ts$/, '')}`);
  const module = (await import(join(folder, file))) as { run: () => Promise<void> };
  await module.run();
}
