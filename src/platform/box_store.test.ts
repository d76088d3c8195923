import { describe, expect, it } from 'vitest';
import { BoxStore } from './box_store.ts';
import { restart, freshStoreEachTest } from './store_test_support.ts';

freshStoreEachTest();

describe('opening and closing', () => {
  it('returns the same box for a name already open or being opened, whatever its case', async () => {
    const [first, second] = await Promise.all([
      BoxStore.openBox('nb:userPreferences'),
      BoxStore.openBox('NB:USERPREFERENCES'),
    ]);
    expect(second).toBe(first);
    expect(await BoxStore.openBox('nb:userpreferences')).toBe(first);
    expect(BoxStore.box('nb:userPreferences')).toBe(first);
    expect(first.name).toBe('nb:userpreferences');
  });

  it('refuses to open or take a box as the other kind', async () => {
    await BoxStore.openBox('eager');
    await BoxStore.openLazyBox('lazy');
    await expect(BoxStore.openLazyBox('eager')).rejects.toThrow(/already open/);
    await expect(BoxStore.openBox('lazy')).rejects.toThrow(/already open/);
    expect(() => BoxStore.lazyBox('eager')).toThrow(/already open/);
    expect(() => BoxStore.box('missing')).toThrow(/not found/);
  });

  it('keeps boxes apart even when one name starts with the other', async () => {
    const short = await BoxStore.openBox<number>('nb:a');
    const long = await BoxStore.openBox<number>('nb:ab');
    await short.put('k', 1);
    await long.put('k', 2);
    await BoxStore.deleteBoxFromDisk('nb:a');
    await restart();
    expect((await BoxStore.openBox<number>('nb:a')).length).toBe(0);
    expect((await BoxStore.openBox<number>('nb:ab')).get('k')).toBe(2);
  });

  it('deletes a box from disk, closing it first when open', async () => {
    const box = await BoxStore.openBox<number>('gone');
    await box.put('k', 1);
    const closedCopy = await BoxStore.openLazyBox<number>('closed');
    await closedCopy.put('k', 2);
    await closedCopy.close();
    await BoxStore.deleteBoxFromDisk('GONE');
    await BoxStore.deleteBoxFromDisk('closed');
    expect(box.isOpen).toBe(false);
    expect(BoxStore.isBoxOpen('gone')).toBe(false);
    await expect(box.put('k', 3)).rejects.toThrow(/closed/);
    expect((await BoxStore.openBox<number>('gone')).length).toBe(0);
    expect((await BoxStore.openLazyBox<number>('closed')).length).toBe(0);
  });
});
