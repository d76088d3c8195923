import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BoxStore,
  type BinaryReader,
  type BinaryWriter,
  type BoxEvent,
  type TypeAdapter,
} from './box_store.ts';

class Point {
  readonly x: number;
  readonly label: string;

  constructor(x: number, label: string) {
    this.x = x;
    this.label = label;
  }
}

class Unregistered {}

const PointAdapter: TypeAdapter<Point> = {
  typeId: 7,
  recordClass: Point,
  read(reader: BinaryReader): Point {
    const count = reader.readByte();
    let x: unknown;
    let label: unknown;
    for (let i = 0; i < count; i++) {
      const field = reader.readByte();
      const value = reader.read();
      if (field === 0) x = value;
      if (field === 1) label = value;
    }
    return new Point(x as number, label as string);
  },
  write(writer: BinaryWriter, value: Point): void {
    writer.writeByte(2);
    writer.writeByte(0);
    writer.writeReal(value.x);
    writer.writeByte(1);
    writer.writeString(value.label);
  },
};

let factory: IDBFactory;

async function freshStore(): Promise<void> {
  factory = new IDBFactory();
  await BoxStore.init('test', factory);
}

/** Closes the store and opens the same database again, as a new start would. */
async function restart(): Promise<void> {
  await BoxStore.close();
  await BoxStore.init('test', factory);
}

beforeEach(async () => {
  BoxStore.registerAdapter(PointAdapter);
  await freshStore();
});

describe('value format', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['false', false],
    ['true', true],
    ['a small integer', 7],
    ['a negative integer', -123456],
    ['an integer beyond 32 bits', 2 ** 40 + 5],
    ['a negative integer beyond 32 bits', -(2 ** 45) - 3],
    ['a real', -3.80375],
    ['minus zero', -0],
    ['NaN', NaN],
    ['an empty text', ''],
    ['an ASCII text', 'CLOUD_2'],
    ['a text with accents and emoji', 'Cáceres, Logroño 🌧'],
    ['a long text', 'x'.repeat(500) + 'ñ'],
    ['a list of reals', [1.5, 2, -0.25]],
    ['an empty list', []],
    ['a mixed list', ['a', 1, true, null, [2.5]]],
    ['a record', new Point(1.25, 'one')],
    ['a list of records', [new Point(1, 'a'), new Point(2, 'b')]],
  ])('reads back %s', (_name, value) => {
    expect(BoxStore.decode(BoxStore.encode(value))).toEqual(value);
  });

  it('reads back a date-time as the same instant', () => {
    const date = new Date('2024-03-05T10:15:30.250+01:00');
    const read = BoxStore.decode(BoxStore.encode(date));
    expect(read).toBeInstanceOf(Date);
    expect((read as Date).getTime()).toBe(date.getTime());
  });

  it('writes texts as UTF-8 and reals as float64', () => {
    expect([...BoxStore.encode('ñ')]).toEqual([6, 2, 0xc3, 0xb1]);
    const real = BoxStore.encode(0.5);
    expect(real[0]).toBe(5);
    expect(new DataView(real.buffer).getFloat64(1, true)).toBe(0.5);
    expect([...BoxStore.encode(3)]).toEqual([3, 3, 0, 0, 0]);
  });

  it('refuses a value whose class has no adapter', () => {
    expect(() => BoxStore.encode(new Unregistered())).toThrow(/unknown type: Unregistered/);
    expect(() => BoxStore.encode({ plain: true })).toThrow(/unknown type: Object/);
  });

  it('fails on every truncation of a record with "Not enough bytes available."', () => {
    const bytes = BoxStore.encode([new Point(2.5, 'abc')]);
    for (let length = 0; length < bytes.length; length++) {
      expect(() => BoxStore.decode(bytes.subarray(0, length)), `cut at ${length}`).toThrow(
        'Not enough bytes available.',
      );
    }
  });

  it('fails on a record type id with no adapter', () => {
    expect(() => BoxStore.decode(Uint8Array.of(10, 99, 0))).toThrow(/unknown typeId: 99/);
  });
});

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
