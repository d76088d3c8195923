import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BoxStore,
  type BoxStoreApi,
  createBoxStore,
  QUARANTINE_BOX_NAME,
  QUARANTINE_MAX_BYTES,
  QUARANTINE_MAX_ENTRIES,
  STORE_OBJECT_STORE_NAME,
  StoreUnusableError,
  type StoreChannel,
} from './box_store.ts';
import {
  Point,
  PointAdapter,
  restart,
  freshStoreEachTest,
  testFactory,
} from './store_test_support.ts';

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

/** The raw rows of the test database, as [box, key] to the stored value. */
async function rawRows(): Promise<Map<string, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = testFactory().open('test');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const rows = await new Promise<Map<string, unknown>>((resolve, reject) => {
    const result = new Map<string, unknown>();
    const request = db
      .transaction(STORE_OBJECT_STORE_NAME)
      .objectStore(STORE_OBJECT_STORE_NAME)
      .openCursor();
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor) return resolve(result);
      result.set((cursor.key as string[]).join('|'), cursor.value);
      cursor.continue();
    };
    request.onerror = () => reject(request.error);
  });
  db.close();
  return rows;
}

/** The set-aside copies of one entry, oldest first. */
async function setAsideCopies(box: string, key: string): Promise<unknown[]> {
  const prefix = `${QUARANTINE_BOX_NAME}|${box}/${key}/`;
  return [...(await rawRows())]
    .filter(([row]) => row.startsWith(prefix) && !row.slice(prefix.length).includes('/'))
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([, value]) => value);
}

async function writeRaw(box: string, key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = testFactory().open('test');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(STORE_OBJECT_STORE_NAME, 'readwrite');
    tx.objectStore(STORE_OBJECT_STORE_NAME).put(value, [box, key]);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

describe('entries that cannot be read', () => {
  BoxStore.registerAdapter(PointAdapter);
  afterEach(() => vi.restoreAllMocks());
  const point = () => Array.from(BoxStore.encode(new Point(1.5, 'ok')));
  // Each is stored where a value belongs, and none decodes.
  const unreadable: [string, unknown][] = [
    ['an unknown value kind', Uint8Array.of(255)],
    ['no bytes at all', new Uint8Array(0)],
    ['a truncated record', Uint8Array.from(point().slice(0, -3))],
    ['an unknown type id', Uint8Array.of(10, 200, 0)],
    ['a list claiming 2^32-1 items', Uint8Array.of(8, 0xff, 0xff, 0xff, 0xff, 0x0f)],
    ['a text where bytes belong', 'not bytes'],
    ['a valid value followed by more bytes', Uint8Array.from([...point(), 0])],
  ];

  it.each(unreadable)(
    '%s is set aside, stored as it was, and read as absent',
    async (_, stored) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const box = await BoxStore.openBox<Point>('nb:locations');
      await box.put('good', new Point(2, 'fine'));
      await restart();
      await writeRaw('nb:locations', 'bad', stored);

      const reopened = await BoxStore.openBox<Point>('nb:locations');
      expect(reopened.keys).toEqual(['good']);
      expect(reopened.get('good')).toEqual(new Point(2, 'fine'));
      expect(errors).toHaveBeenCalledTimes(1);
      await vi.waitFor(async () => {
        const rows = await rawRows();
        expect(rows.has('nb:locations|bad')).toBe(false);
        expect(await setAsideCopies('nb:locations', 'bad')).toEqual([stored]);
      });
      // Reported once: the next start no longer meets it.
      await restart();
      await BoxStore.openBox<Point>('nb:locations');
      expect(errors).toHaveBeenCalledTimes(1);
    },
  );

  it('a lazy box sets an entry aside when it is read, and no longer lists its key', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await writeRaw('nb:notificationhistory', 'a__1', Uint8Array.of(255));
    const box = await BoxStore.openLazyBox<Point>('nb:notificationHistory');
    expect(box.keys).toEqual(['a__1']);
    expect(await box.get('a__1')).toBeUndefined();
    expect(box.keys).toEqual([]);
    await vi.waitFor(async () =>
      expect(await setAsideCopies('nb:notificationhistory', 'a__1')).toEqual([Uint8Array.of(255)]),
    );
  });
});

describe('entries of a type their box does not hold', () => {
  BoxStore.registerAdapter(PointAdapter);
  afterEach(() => vi.restoreAllMocks());
  const isPoint = (value: unknown) => value instanceof Point;

  it.each([
    ['a text', 'hola'],
    ['a number', 42],
    ['a list', [new Point(1, 'a')]],
    ['a long text', 'x'.repeat(100_000)],
  ])('%s in an eager box of points is set aside and read as absent', async (_, value) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await writeRaw('nb:locations', 'bad', BoxStore.encode(value));
    await writeRaw('nb:locations', 'good', BoxStore.encode(new Point(2, 'fine')));
    const box = await BoxStore.openBox<Point>('nb:locations', isPoint);
    expect(box.keys).toEqual(['good']);
    expect(errors).toHaveBeenCalledTimes(1);
    await vi.waitFor(async () =>
      expect(await setAsideCopies('nb:locations', 'bad')).toEqual([BoxStore.encode(value)]),
    );
    expect((await rawRows()).has('nb:locations|bad')).toBe(false);
  });

  it('a lazy box reads one as absent, and then no longer lists it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await writeRaw('nb:notificationhistory', 'a__1', BoxStore.encode('hola'));
    const box = await BoxStore.openLazyBox<Point>('nb:notificationHistory', isPoint);
    expect(await box.get('a__1')).toBeUndefined();
    expect(box.keys).toEqual([]);
  });

  it('a box that says nothing of its types takes any value', async () => {
    await writeRaw('any', 'k', BoxStore.encode('hola'));
    expect((await BoxStore.openBox<unknown>('any')).get('k')).toBe('hola');
  });
});

describe('the set-aside box', () => {
  afterEach(() => vi.restoreAllMocks());

  /** Damages `key` of box "nb:stations" with `bytes` and opens the box, as a start would. */
  async function damage(key: string, bytes: Uint8Array): Promise<void> {
    await writeRaw('nb:stations', key, bytes);
    await BoxStore.openBox<unknown>('nb:stations');
    await vi.waitFor(async () => expect((await rawRows()).has(`nb:stations|${key}`)).toBe(false));
    await restart();
  }

  it('keeps each damage of one key as a copy of its own', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await damage('Santander', Uint8Array.of(255, 1));
    await damage('Santander', Uint8Array.of(255, 2));
    expect(await setAsideCopies('nb:stations', 'Santander')).toEqual([
      Uint8Array.of(255, 1),
      Uint8Array.of(255, 2),
    ]);
  });

  it('keeps a key with "/" in it apart from its neighbours', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await damage('Ávila / Sierra', Uint8Array.of(255));
    expect(await setAsideCopies('nb:stations', 'Ávila / Sierra')).toHaveLength(1);
    expect(await setAsideCopies('nb:stations', 'Ávila ')).toHaveLength(0);
  });

  it(`keeps at most ${QUARANTINE_MAX_ENTRIES} copies, giving up the oldest first`, async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    for (let i = 0; i <= QUARANTINE_MAX_ENTRIES; i++) await damage('k', Uint8Array.of(255, i));
    const copies = await setAsideCopies('nb:stations', 'k');
    expect(copies).toHaveLength(QUARANTINE_MAX_ENTRIES);
    expect(copies[0]).toEqual(Uint8Array.of(255, 1));
    expect(copies.at(-1)).toEqual(Uint8Array.of(255, QUARANTINE_MAX_ENTRIES));
  });

  it('gives up old copies to stay within its bytes, and keeps no copy larger than all', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const half = new Uint8Array(QUARANTINE_MAX_BYTES / 2).fill(255);
    await damage('a', half);
    await damage('b', half);
    await damage('c', Uint8Array.of(255));
    expect(await setAsideCopies('nb:stations', 'a')).toHaveLength(0);
    expect(await setAsideCopies('nb:stations', 'b')).toHaveLength(1);
    expect(await setAsideCopies('nb:stations', 'c')).toHaveLength(1);
    await damage('huge', new Uint8Array(QUARANTINE_MAX_BYTES + 1).fill(255));
    expect(await setAsideCopies('nb:stations', 'huge')).toHaveLength(0);
    expect(await setAsideCopies('nb:stations', 'b')).toHaveLength(1);
  });
});

describe('databases this app cannot use', () => {
  it('refuses a newer version, and one without its object store, by name', async () => {
    await BoxStore.close();
    const newer = testFactory().open('newer', 5);
    await new Promise((resolve) => (newer.onsuccess = () => resolve(newer.result.close())));
    await expect(BoxStore.init('newer', testFactory())).rejects.toMatchObject({
      name: 'StoreUnusableError',
      problem: 'newerVersion',
    });
    const empty = testFactory().open('empty', 1);
    await new Promise((resolve) => (empty.onsuccess = () => resolve(empty.result.close())));
    await expect(BoxStore.init('empty', testFactory())).rejects.toBeInstanceOf(StoreUnusableError);
  });

  it('deletes the whole database to start again', async () => {
    await (await BoxStore.openBox<number>('kept')).put('k', 1);
    await BoxStore.deleteDatabase('test', testFactory());
    await BoxStore.init('test', testFactory());
    expect((await BoxStore.openBox<number>('kept')).length).toBe(0);
  });
});

describe('a failed transaction', () => {
  it('rejects putAll and deleteAll once each, leaving no request rejection unheard', async () => {
    const unheard: unknown[] = [];
    const onUnhandled = (reason: unknown) => unheard.push(reason);
    process.on('unhandledRejection', onUnhandled);
    const box = await BoxStore.openBox<number>('failing');
    await box.put('a', 1);
    // Every write transaction of this test fails after its requests were made.
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase['transaction']>
    ) {
      const tx = transaction.apply(this, args);
      if (args[1] === 'readwrite') queueMicrotask(() => tx.abort());
      return tx;
    };
    try {
      await expect(box.putAll({ b: 2, c: 3 })).rejects.toBeDefined();
      await expect(box.deleteAll(['a', 'b'])).rejects.toBeDefined();
      await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      IDBDatabase.prototype.transaction = transaction;
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unheard).toEqual([]);
  });
});

describe('changes made by another context', () => {
  function channelPair(): [StoreChannel, StoreChannel] {
    const name = `test-store-${Math.random()}`;
    return [new BroadcastChannel(name), new BroadcastChannel(name)] as unknown as [
      StoreChannel,
      StoreChannel,
    ];
  }

  /** The app's store open here and, over the same database, in another context. */
  async function openedTwice(): Promise<BoxStoreApi> {
    const [mine, theirs] = channelPair();
    await BoxStore.init('test', testFactory(), mine);
    const other = createBoxStore();
    other.registerAdapter(PointAdapter);
    await other.init('test', testFactory(), theirs);
    return other;
  }

  it('an open box follows the writes, deletions and clears of the other, watchers told', async () => {
    const other = await openedTwice();
    const here = await BoxStore.openBox<Point>('nb:locations');
    const there = await other.openBox<Point>('nb:locations');
    const heard: string[] = [];
    here.watch((event) =>
      heard.push(`${event.key}:${event.deleted ? 'gone' : event.value?.label}`),
    );

    await there.put('Santander', new Point(1, 'S'));
    await vi.waitFor(() => expect(here.get('Santander')).toEqual(new Point(1, 'S')));
    await there.putAll({ Bilbao: new Point(2, 'B'), Laredo: new Point(3, 'L') });
    await vi.waitFor(() => expect(here.keys).toEqual(['Bilbao', 'Laredo', 'Santander']));
    await there.deleteAll(['Bilbao', 'Santander']);
    await vi.waitFor(() => expect(here.keys).toEqual(['Laredo']));
    await there.clear();
    await vi.waitFor(() => expect(here.length).toBe(0));
    expect(heard).toEqual([
      'Santander:S',
      'Bilbao:B',
      'Laredo:L',
      'Bilbao:gone',
      'Santander:gone',
      'Laredo:gone',
    ]);

    // A lazy box learns the new keys, as the app does of what the service worker records.
    const history = await BoxStore.openLazyBox<Point>('nb:notificationHistory');
    await (await other.openLazyBox<Point>('nb:notificationHistory')).put('S__1', new Point(4, 'h'));
    await vi.waitFor(() => expect(history.keys).toEqual(['S__1']));
    expect(await history.get('S__1')).toEqual(new Point(4, 'h'));
    await other.close();
  });

  it("a worker's open boxes follow a full deletion made elsewhere", async () => {
    const other = await openedTwice();
    const here = await BoxStore.openBox<Point>('nb:locations');
    const history = await BoxStore.openLazyBox<Point>('nb:notificationHistory');
    await here.put('Santander', new Point(1, 'S'));
    await history.put('Santander__1', new Point(2, 'h'));
    await here.flush();
    await history.flush();

    // The other context deletes everything, as "Eliminar datos" does, and tells.
    await other.deleteBoxFromDisk('nb:locations');
    await other.deleteBoxFromDisk('nb:notificationHistory');
    other.announceFullDeletion();
    await vi.waitFor(() => expect([here.keys, history.keys]).toEqual([[], []]));
    expect(here.get('Santander')).toBeUndefined();
    await other.close();
  });
});
