// Compares two folders of screenshots taken by the browser tests with SCREENS_DIR set:
// "tsx scripts/compare_screens.ts <before> <after>". Lists every screen whose pixels differ
// (with how many), and the screens found in one folder only; exits 1 if any differ.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PNG } from 'pngjs';

const [before, after] = process.argv.slice(2);
if (!before || !after) {
  console.error('Usage: tsx scripts/compare_screens.ts <before folder> <after folder>');
  process.exit(2);
}

const pngs = async (dir: string) => (await readdir(dir)).filter((f) => f.endsWith('.png'));
const [beforeFiles, afterFiles] = await Promise.all([pngs(before), pngs(after)]);
const afterSet = new Set(afterFiles);

/** How many pixels of two images differ; every pixel when their sizes differ. */
function differingPixels(a: PNG, b: PNG): number {
  if (a.width !== b.width || a.height !== b.height) return Math.max(a.width * a.height, 1);
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (
      a.data[i] !== b.data[i] ||
      a.data[i + 1] !== b.data[i + 1] ||
      a.data[i + 2] !== b.data[i + 2] ||
      a.data[i + 3] !== b.data[i + 3]
    ) {
      count++;
    }
  }
  return count;
}

let differing = 0;
let same = 0;
for (const file of beforeFiles.sort()) {
  if (!afterSet.has(file)) {
    console.log(`only before: ${file}`);
    continue;
  }
  const [a, b] = await Promise.all(
    [before, after].map(async (dir) => PNG.sync.read(await readFile(join(dir, file)))),
  );
  const pixels = differingPixels(a!, b!);
  if (pixels === 0) {
    same++;
  } else {
    differing++;
    console.log(`differs: ${file} (${pixels} pixels)`);
  }
}
for (const file of afterFiles.filter((f) => !beforeFiles.includes(f)).sort()) {
  console.log(`only after: ${file}`);
}
console.log(`${same} identical, ${differing} differing`);
process.exit(differing > 0 ? 1 : 0);
