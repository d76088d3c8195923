import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);

const CODE_OPTIONS = new Set(['-e', '--eval', '-p', '--print']);

/** This process's Node options without the code given on its command line, if any. */
function optionsWithoutCode(): string[] {
  const kept: string[] = [];
  const args = process.execArgv;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (CODE_OPTIONS.has(arg)) i++;
    else if (!/^--(eval|print|input-type)(=|$)/.test(arg)) kept.push(arg);
  }
  return kept;
}

/**
 * The Node options that let a thread or a process of ours run our TypeScript the way this
 * process does, or through tsx when it does not. A process started with code on its command
 * line passes on neither the code nor its input type.
 */
export function typeScriptExecArgv(): string[] {
  const inherited = optionsWithoutCode();
  if (inherited.some((arg) => arg.includes('tsx'))) return inherited;
  return [...inherited, '--import', pathToFileURL(require.resolve('tsx')).href];
}
