/*
 * Checks boxes at two moments: right after a call, when memory must already show the change, and
 * after `restart`, when a box taken again must show what was stored. Writes still pending are
 * awaited, flushed or followed by an awaited read before each restart, so the second check doesn't
 * race them. The last group follows the events that puts and deletes send to watchers.
 */
import { describe, expect, it } from 'vitest';
import type { BoxEvent } from './box_store.ts';
import {
  Point,
  TestBoxes,
  Unregistered,
  restart,
  freshStoreEachTest,
} from './store_test_support.ts';

freshStoreEachTest();

describe('eager boxes', () => {
  it('keeps keys in ascending code-unit order and answers reads at once', async () => {
    const box = TestBoxes.values();
    const keys = ['b', 'B', 'a', 'Ávila', 'Zamora', 'a b', '', 'ab'];
    keys.forEach((key, index) => void box.put(key, index));
    // Plain `<` compares code units, giving '', 'B', 'Zamora', 'a', 'a b', 'ab', 'b', 'Ávila'; a
    // locale-aware sort would place 'Ávila' among the a's.
    const expected = [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(box.keys).toEqual(expected);
    expect(box.get('Zamora')).toBe(4);
    // Each value is its key's index in `keys`, so the values in key order are 6, 1, 4, 2, 5, 7, 0,
    // 3.
    expect(box.values).toEqual(expected.map((key) => keys.indexOf(key)));
    expect(box.length).toBe(keys.length);
    await box.flush();
    await restart();
    const reopened = TestBoxes.values();
    expect(reopened.keys).toEqual(expected);
    expect(reopened.get('Ávila')).toBe(3);
  });

  it('changes memory at once and storage after the write', async () => {
    const box = TestBoxes.points();
    const write = box.put('p', new Point(1, 'one'));
    // `put` has no `await` before it updates memory, so the value is readable while `write` is
    // still pending.
    expect(box.get('p')).toEqual(new Point(1, 'one'));
    await write;
    const removal = box.delete('p');
    expect(box.containsKey('p')).toBe(false);
    expect(box.get('p', new Point(0, 'default'))).toEqual(new Point(0, 'default'));
    await removal;
    await restart();
    expect(TestBoxes.points().length).toBe(0);
  });

  it('deletes several keys in one request', async () => {
    const box = TestBoxes.values();
    await Promise.all(['a', 'b', 'c', 'd'].map((key) => box.put(key, key.toUpperCase())));
    await box.deleteAll(['a', 'c', 'missing']);
    expect(box.keys).toEqual(['b', 'd']);
    await restart();
    expect(TestBoxes.values().values).toEqual(['B', 'D']);
  });

  it('leaves memory unchanged when a value cannot be written', async () => {
    const box = TestBoxes.values();
    // `encode` runs before `remember` and `addKey`, so its error rejects the put with no key
    // added.
    await expect(box.put('k', new Unregistered())).rejects.toThrow(/unknown type/);
    expect(box.containsKey('k')).toBe(false);
  });
});

describe('lazy boxes', () => {
  it('holds keys in memory and reads values on request', async () => {
    const box = await TestBoxes.lazyPoints();
    void box.put('b', new Point(2, 'two'));
    void box.put('a', new Point(1, 'one'));
    expect(box.keys).toEqual(['a', 'b']);
    // The read is queued behind the pending writes.
    expect(await box.get('b')).toEqual(new Point(2, 'two'));
    // An absent key is answered from the keys in memory, without a storage read.
    expect(await box.get('none')).toBeUndefined();
    expect(await box.get('none', new Point(0, 'x'))).toEqual(new Point(0, 'x'));
    await restart();
    const reopened = await TestBoxes.lazyPoints();
    expect(reopened.keys).toEqual(['a', 'b']);
    expect(await reopened.get('a')).toEqual(new Point(1, 'one'));
  });
});

describe('watching', () => {
  it('tells box watchers of every change and key watchers of theirs only', async () => {
    const box = TestBoxes.values();
    const all: BoxEvent<unknown>[] = [];
    const one: BoxEvent<unknown>[] = [];
    const stopAll = box.watch((event) => all.push(event));
    box.watch((event) => one.push(event), 'favLocation');
    await box.put('theme', 'dark');
    await box.put('favLocation', 'Santander');
    await box.delete('favLocation');
    // The delete still goes to storage, but `removeKey` finds nothing, so no event is sent.
    await box.delete('never-there');
    stopAll();
    await box.put('theme', 'light');
    expect(all).toEqual([
      { key: 'theme', value: 'dark', deleted: false },
      { key: 'favLocation', value: 'Santander', deleted: false },
      { key: 'favLocation', value: undefined, deleted: true },
    ]);
    expect(one.map((event) => event.value)).toEqual(['Santander', undefined]);
  });
});
