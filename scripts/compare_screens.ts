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

interface Difference {
  readonly pixels: number;
  /** The box that holds every differing pixel, in image pixels: "x0,y0–x1,y1". */
  readonly box: string;
}

/** How many pixels of two images differ, and where; every pixel when their sizes differ. */
function difference(a: PNG, b: PNG): Difference {
  if (a.width !== b.width || a.height !== b.height) {
    return { pixels: Math.max(a.width * a.height, 1), box: `size ${b.width}×${b.height}` };
  }
  let pixels = 0;
  let [left, top, right, bottom] = [a.width, a.height, -1, -1];
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const i = (y * a.width + x) * 4;
      if (a.data.readUInt32BE(i) === b.data.readUInt32BE(i)) continue;
      pixels++;
      left = Math.min(left, x);
      top = Math.min(top, y);
      right = Math.max(right, x);
      bottom = Math.max(bottom, y);
    }
  }
  return { pixels, box: `${left},${top}–${right},${bottom}` };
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
  const { pixels, box } = difference(a!, b!);
  if (pixels === 0) {
    same++;
  } else {
    differing++;
    console.log(`differs: ${file} (${pixels} pixels in ${box})`);
  }
}
for (const file of afterFiles.filter((f) => !beforeFiles.includes(f)).sort()) {
  console.log(`only after: ${file}`);
}
console.log(`${same} identical, ${differing} differing`);
process.exit(differing > 0 ? 1 : 0);
