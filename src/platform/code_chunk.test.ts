/*
 * Checks how a chunk shares, keeps and retries its import, with importers that resolve or throw in
 * memory. The thrown `SyntaxError` does not match the messages of a failed fetch, so
 * `loadOrReload` passes it on and no page reload is tried.
 */
import { describe, expect, it } from 'vitest';
import { chunk, whenLoaded } from './code_chunk.ts';

/** A chunk whose first import fails as broken code does, and whose later ones count up. */
function failingOnce() {
  let imports = 0;
  const code = chunk(async () => {
    imports += 1;
    if (imports === 1) throw new SyntaxError('Unexpected token');
    return { answer: imports };
  });
  return { code, imports: () => imports };
}

describe('a code chunk', () => {
  it('loads once, and its module is at hand afterwards', async () => {
    let imports = 0;
    const code = chunk(async () => ({ answer: ++imports }));
    expect(code.module).toBeUndefined();
    // Both calls come before the import settles, so the second gets the pending promise of the
    // first; a second import would give another object and fail `toBe`.
    const [first, second] = await Promise.all([code.load(), code.load()]);
    expect(first).toBe(second);
    expect(await code.load()).toBe(first);
    expect(code.module).toEqual({ answer: 1 });
  });

  it('passes on a failure that is not a missing file, and tries again when asked next', async () => {
    const { code } = failingOnce();
    await expect(code.load()).rejects.toThrow('Unexpected token');
    expect(code.module).toBeUndefined();
    expect(await code.load()).toEqual({ answer: 2 });
  });
});

describe('a load for one attempt', () => {
  it('gives the same attempt its failure again, and another attempt a new try', async () => {
    const { code, imports } = failingOnce();
    const failed = code.loadFor('entry 1');
    await expect(failed).rejects.toThrow('Unexpected token');
    // The rejection was recorded under 'entry 1', so the same promise comes back without an
    // import; 'entry 2' drops that record and runs the importer again, hence the count of 2.
    expect(code.loadFor('entry 1')).toBe(failed);
    expect(await code.loadFor('entry 2')).toEqual({ answer: 2 });
    expect(imports()).toBe(2);
  });
});

describe('whenLoaded', () => {
  it('runs at once with a module in, after the load otherwise, and not at all on a failure', async () => {
    const ran: string[] = [];
    const code = chunk(async () => 'module');
    whenLoaded(code, (module) => ran.push(`later ${module}`));
    expect(ran).toEqual([]);
    // `whenLoaded` attached its action to this same promise earlier, so the action has run before
    // the test goes on.
    await code.load();
    expect(ran).toEqual(['later module']);
    whenLoaded(code, (module) => ran.push(`at once ${module}`));
    expect(ran).toEqual(['later module', 'at once module']);

    const broken = chunk(async () => {
      throw new SyntaxError('Unexpected token');
    });
    whenLoaded(broken, () => ran.push('never'));
    await expect(broken.load()).rejects.toThrow();
    expect(ran).toHaveLength(2);
  });
});
