// Runs every benchmark of scripts/bench/ in turn; each prints its own figures. What the builds
// and servers say goes into the log file named first.
import { readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { BENCH_LOG, benchLogName } from './bench/bench_log.ts';

const folder = join(import.meta.dirname, 'bench');
const only = process.argv.slice(2);
const files = (await readdir(folder)).filter((file) => file.endsWith('_bench.ts')).sort();

await writeFile(BENCH_LOG, '');
console.log(`Build output and warnings: ${benchLogName()}`);
for (const file of files) {
  if (only.length > 0 && !only.some((name) => file.includes(name))) continue;
  console.log(`\n## ${file.replace(/_bench\.ts$/, '')}`);
  const module = (await import(join(folder, file))) as { run: () => Promise<void> };
  await module.run();
}
