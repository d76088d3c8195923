/**
 * For tests: runs the module's dates in the Europe/Madrid zone, whose winter and summer times
 * and spring change the day logic is tested against. Import it before anything that reads a
 * date; the check fails loudly if the runtime ignores the change.
 */
const runtime = globalThis as unknown as { process: { env: Record<string, string | undefined> } };
runtime.process.env.TZ = 'Europe/Madrid';

if (new Date(Date.UTC(2024, 0, 15, 12)).getTimezoneOffset() !== -60) {
  throw new Error('The Europe/Madrid time zone is not in force');
}

export {};
