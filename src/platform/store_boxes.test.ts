import { describe, expect, it } from 'vitest';
import { BoxStore, type BoxEvent } from './box_store.ts';
import { Point, Unregistered, restart, freshStoreEachTest } from './store_test_support.ts';

freshStoreEachTest();

describe('eager boxes', () => {
  it('keeps keys in ascending code-unit order and answers reads at once', async () => {
    const box = await BoxStore.openBox<number>('Order');
    const keys = ['b', 'B', 'a', 'Ávila', 'Zamora', 'a b', '', 'ab'];
    keys.forEach((key, index) => void box.put(key, index));
    const expected = [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(box.keys).toEqual(expected);
    expect(box.get('Zamora')).toBe(4);
    expect(box.getAt(0)).toBe(6);
    expect(box.values).toEqual(expected.map((key) => keys.indexOf(key)));
    expect(box.length).toBe(keys.length);
    await box.flush();
    await restart();
    const reopened = await BoxStore.openBox<number>('order');
    expect(reopened.keys).toEqual(expected);
    expect(reopened.get('Ávila')).toBe(3);
  });

  it('changes memory at once and storage after the write', async () => {
    const box = await BoxStore.openBox<Point>('points');
    const write = box.put('p', new Point(1, 'one'));
    expect(box.get('p')).toEqual(new Point(1, 'one'));
    await write;
    const removal = box.delete('p');
    expect(box.containsKey('p')).toBe(false);
    expect(box.get('p', new Point(0, 'default'))).toEqual(new Point(0, 'default'));
    await removal;
    await restart();
    expect((await BoxStore.openBox<Point>('points')).length).toBe(0);
  });

  it('writes putAll and deleteAll as one request each', async () => {
    const box = await BoxStore.openBox<string>('many');
    await box.putAll({ c: 'C', a: 'A', b: 'B' });
    await box.putAll(new Map([['d', 'D']]));
    await box.deleteAll(['a', 'c', 'missing']);
    await restart();
    const reopened = await BoxStore.openBox<string>('many');
    expect(reopened.toMap()).toEqual(
      new Map([
        ['b', 'B'],
        ['d', 'D'],
      ]),
    );
    expect(await reopened.clear()).toBe(2);
    await restart();
    expect((await BoxStore.openBox('many')).length).toBe(0);
  });

  it('leaves memory unchanged when a value cannot be written', async () => {
    const box = await BoxStore.openBox<unknown>('bad');
    await expect(box.put('k', new Unregistered())).rejects.toThrow(/unknown type/);
    expect(box.containsKey('k')).toBe(false);
  });
});

describe('lazy boxes', () => {
  it('holds keys in memory and reads values on request', async () => {
    const box = await BoxStore.openLazyBox<Point>('lazy');
    void box.put('b', new Point(2, 'two'));
    void box.put('a', new Point(1, 'one'));
    expect(box.keys).toEqual(['a', 'b']);
    // The read is queued behind the pending writes.
    expect(await box.get('b')).toEqual(new Point(2, 'two'));
    expect(await box.getAt(0)).toEqual(new Point(1, 'one'));
    expect(await box.get('none')).toBeUndefined();
    expect(await box.get('none', new Point(0, 'x'))).toEqual(new Point(0, 'x'));
    await restart();
    const reopened = await BoxStore.openLazyBox<Point>('LAZY');
    expect(reopened.keys).toEqual(['a', 'b']);
    expect(await reopened.get('a')).toEqual(new Point(1, 'one'));
  });
});

describe('watching', () => {
  it('tells box watchers of every change and key watchers of theirs only', async () => {
    const box = await BoxStore.openBox<string>('watched');
    const all: BoxEvent<string>[] = [];
    const one: BoxEvent<string>[] = [];
    const stopAll = box.watch((event) => all.push(event));
    box.watch((event) => one.push(event), 'favLocation');
    await box.put('theme', 'dark');
    await box.put('favLocation', 'Santander');
    await box.delete('favLocation');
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
