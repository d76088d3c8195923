import { describe, expect, it } from 'vitest';
import { chunk } from './code_chunk.ts';

describe('a code chunk', () => {
  it('loads once, and its module is at hand afterwards', async () => {
    let imports = 0;
    const code = chunk(async () => ({ answer: ++imports }));
    expect(code.module).toBeUndefined();
    const [first, second] = await Promise.all([code.load(), code.load()]);
    expect(first).toBe(second);
    expect(await code.load()).toBe(first);
    expect(code.module).toEqual({ answer: 1 });
  });

  it('passes on a failure that is not a missing file, and tries again when asked next', async () => {
    let imports = 0;
    const code = chunk(async () => {
      imports += 1;
      if (imports === 1) throw new SyntaxError('Unexpected token');
      return { answer: imports };
    });
    await expect(code.load()).rejects.toThrow('Unexpected token');
    expect(code.module).toBeUndefined();
    expect(await code.load()).toEqual({ answer: 2 });
  });
});
