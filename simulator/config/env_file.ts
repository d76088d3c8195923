import { readFileSync } from 'node:fs';
import { parseEnvLines } from '../../src/platform/env.ts';

/** The values of an env file, or none when the file is missing. */
export function readEnvFile(path: string): Record<string, string> {
  try {
    return parseEnvLines(readFileSync(path, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw error;
  }
}
