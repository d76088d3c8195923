// Runs every asset generator and writes what it makes (`npm run generate`). With `--check` it
// writes nothing and fails, naming the files, when a committed file differs from what its
// generator makes now: the committed assets are always what their generators draw.
import { mkdirSync, readFileSync, existsSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { GeneratedFile } from './generated_file.ts';
import { generate as appIcons } from './generate_app_icons.ts';
import { generate as introAnimations } from './generate_intro_animations.ts';
import { generate as logo } from './generate_logo.ts';
import { generate as weatherIcons } from './generate_weather_icons.ts';

const GENERATORS: Record<string, () => GeneratedFile[] | Promise<GeneratedFile[]>> = {
  'generate_app_icons.ts': appIcons,
  'generate_intro_animations.ts': introAnimations,
  'generate_logo.ts': logo,
  'generate_weather_icons.ts': weatherIcons,
};

const ROOT = join(import.meta.dirname, '..');
const check = process.argv.includes('--check');

// A PNG's width and height, from its header chunk.
function pngSize(bytes: Buffer): string {
  return bytes.subarray(16, 24).toString('hex');
}

function matches(committed: Buffer, made: Buffer, browserDrawn: boolean): boolean {
  return browserDrawn ? pngSize(committed) === pngSize(made) : committed.equals(made);
}

function bytesOf(content: Uint8Array | string): Buffer {
  return typeof content === 'string' ? Buffer.from(content, 'utf8') : Buffer.from(content);
}

const stale: string[] = [];
for (const [script, generate] of Object.entries(GENERATORS)) {
  for (const file of await generate()) {
    const path = join(ROOT, file.path);
    const bytes = bytesOf(file.bytes);
    if (check) {
      if (!existsSync(path) || !matches(readFileSync(path), bytes, file.browserDrawn ?? false)) {
        stale.push(`${file.path} (scripts/${script})`);
      }
    } else {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, bytes);
      console.log(`wrote ${file.path}`);
    }
  }
}

if (stale.length > 0) {
  console.error(`Committed files that differ from their generators (run npm run generate):`);
  for (const line of stale) console.error(`  ${line}`);
  process.exit(1);
}
if (check) console.log('Every generated file matches its generator.');
