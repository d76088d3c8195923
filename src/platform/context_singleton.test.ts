/*
 * Checks that values are created lazily, kept, and created again after a forget, with two
 * singletons to show that one call clears both.
 */
import { describe, expect, it } from 'vitest';
import { contextSingleton, forgetContextSingletons } from './context_singleton.ts';

describe('a per-context singleton', () => {
  it('is made at first use, kept, and made afresh after its context is forgotten', () => {
    let made = 0;
    const settings = contextSingleton(() => ({ number: ++made }));
    const history = contextSingleton(() => ({ entries: [] as string[] }));
    expect(made).toBe(0);
    const first = settings();
    history().entries.push('Santander');
    expect(settings()).toBe(first);
    expect(history().entries).toEqual(['Santander']);

    forgetContextSingletons();
    expect(settings()).not.toBe(first);
    // The line above already made the second value; this call reuses it, so the count stays at 2.
    expect(settings()).toEqual({ number: 2 });
    expect(history().entries).toEqual([]);
  });
});
