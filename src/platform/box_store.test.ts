/*
 * Exercises the box store from two sides: through its boxes, as the app uses it, and through raw
 * connections that plant or read rows behind its back. The usual path is to close the store, plant
 * a row, restart, and then check both what the box answers and what is on disk. The store is
 * shared by the tests of this context, and a restart makes new boxes, so a box has to be asked for
 * again after one. Entries are set aside after the start has returned, which is why the disk is
 * polled with `vi.waitFor`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineBoxSchema, schemaCodec } from './box_schema.ts';
import { BoxStore } from './box_store.ts';
import { STORE_OBJECT_STORE_NAME, StoreUnusableError } from './store_database.ts';
import {
  QUARANTINE_BOX_NAME,
  QUARANTINE_MAX_BYTES,
  QUARANTINE_MAX_ENTRIES,
} from './store_set_aside.ts';
import { structuredSize } from './structured_size.ts';
import {
  Point,
  TEST_MAX_BYTES,
  TEST_SCHEMA,
  TestBoxes,
  freshStoreEachTest,
  openInTwoContexts,
  restart,
  testFactory,
} from './store_test_support.ts';

freshStoreEachTest();

/**
 * Writes planted rows with the adapters of the schema itself, so that a well-formed one reads back
 * like a record the store wrote.
 */
const codec = schemaCodec(TEST_SCHEMA);

describe('opening and closing', () => {
  it('opens a box once, under its name in lower case, however often it is asked for', async () => {
    // Both calls are made before either has an answer: the second has to join the opening under
    // way, not make another box over the same rows.
    const [first, second] = await Promise.all([TestBoxes.lazyPoints(), TestBoxes.lazyPoints()]);
    expect(second).toBe(first);
    expect(await TestBoxes.lazyPoints()).toBe(first);
    expect(first.name).toBe('test:lazypoints');
    expect(TestBoxes.values().name).toBe('test:values');
  });

  it('reads what is stored under the name in any case, and knows no box outside its schema', async () => {
    await BoxStore.close();
    await writeRaw('test:values', 'k', codec.encode('hola'));
    await restart();
    expect(TestBoxes.values().get('k')).toBe('hola');
    // Equal in every field, yet another object: a row is known by its identity, so a matching name
    // does not make it part of the schema.
    const stranger = { ...TEST_SCHEMA.values };
    expect(() => BoxStore.isOpen(stranger)).toThrow(/not one of the store's schema/);
    // `nb:Box` and `NB:BOX` both become `nb:box`; the second row finds that name already seen and
    // the whole schema is refused.
    expect(() =>
      defineBoxSchema({
        one: {
          name: 'nb:Box',
          open: 'eager',
          holds: TEST_SCHEMA.values.holds,
          adapters: [],
          wiped: true,
          maxBytes: 1024,
        },
        two: {
          name: 'NB:BOX',
          open: 'lazy',
          holds: TEST_SCHEMA.values.holds,
          adapters: [],
          wiped: true,
          maxBytes: 1024,
        },
      }),
    ).toThrow(/Two boxes/);
  });

  it('keeps boxes apart even when one name starts with the other', async () => {
    await TestBoxes.a().put('k', 1);
    await TestBoxes.ab().put('k', 2);
    // Deleting must match the whole box name. A match by prefix on the first name would take the
    // rows of the second along with it.
    await BoxStore.deleteBox(TEST_SCHEMA.a);
    await restart();
    expect(TestBoxes.a().length).toBe(0);
    expect(TestBoxes.ab().get('k')).toBe(2);
  });

  it('deletes a box from disk, closing it first when open', async () => {
    const box = TestBoxes.values();
    await box.put('k', 1);
    await (await TestBoxes.lazyValues()).put('k', 2);
    // After the restart the eager box is open and the lazy one has not been asked for yet, so the
    // deletions below cover an open box and a closed one.
    await restart();
    await BoxStore.deleteBox(TEST_SCHEMA.values);
    await BoxStore.deleteBox(TEST_SCHEMA.lazyValues);
    expect(BoxStore.isOpen(TEST_SCHEMA.values)).toBe(false);
    expect(BoxStore.isOpen(TEST_SCHEMA.lazyValues)).toBe(false);
    // An eager box is not reopened by asking for it: it stays missing until the eager boxes are
    // opened again, while a lazy one opens on the next request.
    expect(() => TestBoxes.values()).toThrow(/not found/);
    await BoxStore.openEagerBoxes();
    expect(TestBoxes.values().length).toBe(0);
    expect((await TestBoxes.lazyValues()).length).toBe(0);
  });

  it('refuses writes to a box once it is deleted', async () => {
    // This reference outlives the deletion in the caller's hands, so the box itself has to refuse
    // the write; a put let through would bring rows back into a deleted box.
    const box = TestBoxes.values();
    await BoxStore.deleteBox(TEST_SCHEMA.values);
    expect(box.isOpen).toBe(false);
    await expect(box.put('k', 3)).rejects.toThrow(/closed/);
  });
});

/** The raw rows of the test database, as [box, key] to the stored value. */
async function rawRows(): Promise<Map<string, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, so it takes whichever one the database on disk has.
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
      // The cursor reports once per row and a last time with null, which is when the map is
      // complete.
      const cursor = request.result;
      if (!cursor) return resolve(result);
      // Row keys are arrays, which a Map would compare by identity. Joined, `['test:points',
      // 'bad']` can be looked up as `test:points|bad`.
      result.set((cursor.key as string[]).join('|'), cursor.value);
      cursor.continue();
    };
    request.onerror = () => reject(request.error);
  });
  // A connection left open would hold up a later deletion of the database.
  db.close();
  return rows;
}

/** The set-aside copies of one entry, oldest first. */
async function setAsideCopies(box: string, key: string): Promise<unknown[]> {
  const prefix = `${QUARANTINE_BOX_NAME}|${box}/${key}/`;
  // What follows the prefix may hold no further "/", or a key would also collect the copies of a
  // longer one. Asked for `Ávila `, the prefix also fits a copy of `Ávila / Sierra`, but the rest
  // then begins with ` Sierra/` and the row is dropped. The order relies on the last part of the
  // key sorting by age as text.
  return [...(await rawRows())]
    .filter(([row]) => row.startsWith(prefix) && !row.slice(prefix.length).includes('/'))
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([, value]) => value);
}

/**
 * Stores the value as given, past the codec and the checks of the store. Open boxes are not told
 * of it, so an eager box must be closed before and started again after, and a lazy one must not
 * have been opened yet.
 */
async function writeRaw(box: string, key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = testFactory().open('test');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(STORE_OBJECT_STORE_NAME, 'readwrite');
    tx.objectStore(STORE_OBJECT_STORE_NAME).put(value, [box, key]);
    // Waits for the transaction and not just for the request, which can succeed and still be
    // undone by an abort. A restart right after this must find the row committed.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

describe('entries that cannot be read', () => {
  afterEach(() => vi.restoreAllMocks());
  // A plain array of numbers, so that the cases below can cut bytes off its end or add one before
  // making it bytes again.
  const point = () => Array.from(codec.encode(new Point(1.5, 'ok')));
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
      // A sound neighbour in the same box, to show that one bad entry does not cost the others.
      await TestBoxes.points().put('good', new Point(2, 'fine'));
      await BoxStore.close();
      await writeRaw('test:points', 'bad', stored);
      await restart();

      const reopened = TestBoxes.points();
      expect(reopened.keys).toEqual(['good']);
      expect(reopened.get('good')).toEqual(new Point(2, 'fine'));
      expect(errors).toHaveBeenCalledTimes(1);
      // The row leaves its box and the copy appears some time after the start, so both are polled
      // for together. The copy must equal what was stored, also where that was a text and not
      // bytes.
      await vi.waitFor(async () => {
        const rows = await rawRows();
        expect(rows.has('test:points|bad')).toBe(false);
        expect(await setAsideCopies('test:points', 'bad')).toEqual([stored]);
      });
      // Reported once: the next start no longer meets it.
      await restart();
      expect(errors).toHaveBeenCalledTimes(1);
    },
  );

  it('a lazy box sets an entry aside when it is read, and no longer lists its key', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // No close is needed here: the lazy box has not been opened, and its opening will find the row
    // on disk.
    await writeRaw('test:lazypoints', 'a__1', Uint8Array.of(255));
    const box = await TestBoxes.lazyPoints();
    // Opening reads the keys and no values, so the damage cannot be known yet and the key is still
    // listed. The read that follows finds it out and takes the key off the list.
    expect(box.keys).toEqual(['a__1']);
    expect(await box.get('a__1')).toBeUndefined();
    expect(box.keys).toEqual([]);
    await vi.waitFor(async () =>
      expect(await setAsideCopies('test:lazypoints', 'a__1')).toEqual([Uint8Array.of(255)]),
    );
  });
});

describe('entries of a type their box does not hold', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a text', 'hola'],
    ['a number', 42],
    ['a list', [new Point(1, 'a')]],
    ['a long text', 'x'.repeat(100_000)],
  ])('%s in an eager box of points is set aside and read as absent', async (_, value) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await BoxStore.close();
    // These are bytes the codec itself wrote. Decoding without an error is not enough for a value
    // to belong to the box: the `holds` of its row must accept it too. The list is refused
    // although its item is a point, since the value as a whole is not one.
    await writeRaw('test:points', 'bad', codec.encode(value));
    await writeRaw('test:points', 'good', codec.encode(new Point(2, 'fine')));
    await restart();
    expect(TestBoxes.points().keys).toEqual(['good']);
    expect(errors).toHaveBeenCalledTimes(1);
    await vi.waitFor(async () =>
      expect(await setAsideCopies('test:points', 'bad')).toEqual([codec.encode(value)]),
    );
    expect((await rawRows()).has('test:points|bad')).toBe(false);
  });

  it('a lazy box reads one as absent, and then no longer lists it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await writeRaw('test:lazypoints', 'a__1', codec.encode('hola'));
    const box = await TestBoxes.lazyPoints();
    expect(await box.get('a__1')).toBeUndefined();
    expect(box.keys).toEqual([]);
  });
});

describe('keys that are not well-formed', () => {
  // Written before names from outside were made well-formed: no path can carry such a key.
  const lone = '\ud800Santander';
  // The replacement character U+FFFD takes the place of the lone surrogate, as `toWellFormed` does
  // it; the rest of the key stays as it was.
  const wellFormed = '\ufffdSantander';

  it('move to their well-formed key, in eager and lazy boxes alike', async () => {
    await BoxStore.close();
    // The same key in both boxes, with different points, so that each box can be seen to have
    // moved its own row.
    await writeRaw('test:points', lone, codec.encode(new Point(1, 'old')));
    await writeRaw('test:lazypoints', lone, codec.encode(new Point(2, 'old')));
    await restart();
    expect(TestBoxes.points().keys).toEqual([wellFormed]);
    expect(TestBoxes.points().get(wellFormed)).toEqual(new Point(1, 'old'));
    const lazy = await TestBoxes.lazyPoints();
    expect(lazy.keys).toEqual([wellFormed]);
    expect(await lazy.get(wellFormed)).toEqual(new Point(2, 'old'));
    // Moved on disk too: the next start finds the row under its new key alone.
    await restart();
    expect(TestBoxes.points().keys).toEqual([wellFormed]);
  });

  it('give way to a row already under the well-formed key', async () => {
    await BoxStore.close();
    await writeRaw('test:points', lone, codec.encode(new Point(1, 'old')));
    await writeRaw('test:points', wellFormed, codec.encode(new Point(3, 'new')));
    await restart();
    expect(TestBoxes.points().keys).toEqual([wellFormed]);
    expect(TestBoxes.points().get(wellFormed)).toEqual(new Point(3, 'new'));
  });
});

describe('entries larger than any record of their box', () => {
  afterEach(() => vi.restoreAllMocks());
  // A point of the right type whose name alone passes the box's bound.
  const oversize = () => codec.encode(new Point(1, 'n'.repeat(TEST_MAX_BYTES)));

  it('are set aside unread by an eager box, the rest of the box read as usual', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await BoxStore.close();
    await writeRaw('test:points', 'huge', oversize());
    await writeRaw('test:points', 'good', codec.encode(new Point(2, 'fine')));
    await restart();
    expect(TestBoxes.points().keys).toEqual(['good']);
    // The message tells size apart from damage. This record would decode and is of the right type,
    // so the bound on bytes is the one reason to refuse it.
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/larger than any of its records/));
    await vi.waitFor(async () =>
      expect(await setAsideCopies('test:points', 'huge')).toEqual([oversize()]),
    );
  });

  it('are read as absent by a lazy box', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await writeRaw('test:lazypoints', 'huge', oversize());
    const box = await TestBoxes.lazyPoints();
    // The value's size is not known from its key, so here too the entry is found out by the read
    // and unlisted after it.
    expect(await box.get('huge')).toBeUndefined();
    expect(box.keys).toEqual([]);
  });
});

describe('the set-aside box', () => {
  afterEach(() => vi.restoreAllMocks());

  /** Damages `key` of the box of any values with `bytes` and starts again, as a start would. */
  async function damage(key: string, bytes: Uint8Array): Promise<void> {
    await BoxStore.close();
    await writeRaw('test:values', key, bytes);
    await restart();
    // Returns once the row has left its box, so that damages made one after another are set aside
    // in that same order.
    await vi.waitFor(async () => expect((await rawRows()).has(`test:values|${key}`)).toBe(false));
  }

  it('keeps each damage of one key as a copy of its own', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The second byte differs between the two damages, which lets the copies be told apart and
    // their order be checked.
    await damage('Santander', Uint8Array.of(255, 1));
    await damage('Santander', Uint8Array.of(255, 2));
    expect(await setAsideCopies('test:values', 'Santander')).toEqual([
      Uint8Array.of(255, 1),
      Uint8Array.of(255, 2),
    ]);
  });

  it('keeps a key with "/" in it apart from its neighbours', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await damage('Ávila / Sierra', Uint8Array.of(255));
    expect(await setAsideCopies('test:values', 'Ávila / Sierra')).toHaveLength(1);
    expect(await setAsideCopies('test:values', 'Ávila ')).toHaveLength(0);
  });

  it(`keeps at most ${QUARANTINE_MAX_ENTRIES} copies, giving up the oldest first`, async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Runs once more than the bound, with `i` from 0 up to and including it. The copy ending in 0
    // is the one given up, so the oldest left ends in 1 and the newest in the bound itself. As `i`
    // is stored in one byte, this works for bounds below 256.
    for (let i = 0; i <= QUARANTINE_MAX_ENTRIES; i++) await damage('k', Uint8Array.of(255, i));
    const copies = await setAsideCopies('test:values', 'k');
    expect(copies).toHaveLength(QUARANTINE_MAX_ENTRIES);
    expect(copies[0]).toEqual(Uint8Array.of(255, 1));
    expect(copies.at(-1)).toEqual(Uint8Array.of(255, QUARANTINE_MAX_ENTRIES));
  });

  it('gives up old copies to stay within its bytes, and keeps no copy larger than all', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Two halves take up the whole bound, so the single byte of the third copy is already too
    // much. Giving up the oldest half makes room again, and the second half and the byte stay.
    const half = new Uint8Array(QUARANTINE_MAX_BYTES / 2).fill(255);
    await damage('a', half);
    await damage('b', half);
    await damage('c', Uint8Array.of(255));
    expect(await setAsideCopies('test:values', 'a')).toHaveLength(0);
    expect(await setAsideCopies('test:values', 'b')).toHaveLength(1);
    expect(await setAsideCopies('test:values', 'c')).toHaveLength(1);
    // One byte more than the whole box may take: even emptying it would not make room, so this
    // copy is dropped and the ones already there are kept.
    await damage('huge', new Uint8Array(QUARANTINE_MAX_BYTES + 1).fill(255));
    expect(await setAsideCopies('test:values', 'huge')).toHaveLength(0);
    expect(await setAsideCopies('test:values', 'b')).toHaveLength(1);
  });

  it('counts the real size of what is not its bytes: buffers, texts, objects', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // 20 MiB for each of the binary values. The array of floats has 2,621,440 items of 8 bytes,
    // which is 20 MiB again; counted by its length it would seem an eighth of that.
    const big = 20 * 1024 * 1024;
    const values: [string, unknown][] = [
      ['buffer1', new ArrayBuffer(big)],
      ['buffer2', new ArrayBuffer(big)],
      ['floats', new Float64Array(big / 8)],
      ['object', { name: 'x'.repeat(10_000_000) }],
      ['small', { name: 'x'.repeat(1000) }],
    ];
    await BoxStore.close();
    for (const [key, value] of values) await writeRaw('test:values', key, value);
    await restart();
    await vi.waitFor(async () => {
      const rows = await rawRows();
      expect(values.some(([key]) => rows.has(`test:values|${key}`))).toBe(false);
    });
    // Copies of every box and key, as the bound is on the set-aside box as a whole.
    const copies = [...(await rawRows())]
      .filter(([row]) => row.startsWith(`${QUARANTINE_BOX_NAME}|`))
      .map(([, value]) => value);
    expect(copies.reduce((sum: number, copy) => sum + structuredSize(copy), 0)).toBeLessThanOrEqual(
      QUARANTINE_MAX_BYTES,
    );
    // Whatever was given up to stay within the bound, this small copy must not be among it.
    expect(await setAsideCopies('test:values', 'small')).toHaveLength(1);
  });
});

describe('databases this app cannot use', () => {
  it('refuses a newer version, and one without its object store, by name', async () => {
    await BoxStore.close();
    // Leaves behind a database at version 5. IndexedDB does not open a database at a version below
    // its stored one, and the caller must get an error whose `problem` names that case.
    const newer = testFactory().open('newer', 5);
    await new Promise((resolve) => (newer.onsuccess = () => resolve(newer.result.close())));
    await expect(
      BoxStore.init(TEST_SCHEMA, { databaseName: 'newer', indexedDB: testFactory() }),
    ).rejects.toMatchObject({ name: 'StoreUnusableError', problem: 'newerVersion' });
    // With no upgrade handler, the database comes to exist at version 1 with no object store in
    // it.
    const empty = testFactory().open('empty', 1);
    await new Promise((resolve) => (empty.onsuccess = () => resolve(empty.result.close())));
    await expect(
      BoxStore.init(TEST_SCHEMA, { databaseName: 'empty', indexedDB: testFactory() }),
    ).rejects.toBeInstanceOf(StoreUnusableError);
  });

  it('deletes the whole database to start again', async () => {
    await TestBoxes.values().put('k', 1);
    // The store is still open on this database, and its own connection must not hold up the
    // deletion.
    await BoxStore.deleteDatabase({ databaseName: 'test', indexedDB: testFactory() });
    await restart();
    expect(TestBoxes.values().length).toBe(0);
  });

  it('says when another context holds the database, and deletes it once that one closes', async () => {
    await TestBoxes.values().put('k', 1);
    // A context that does not let go: it holds its connection through the version change.
    const held = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = testFactory().open('test');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    let blocked = false;
    // Not awaited yet: the deletion cannot end while `held` is open, so waiting for it here would
    // hang the test. The callback is waited for first, then the connection is closed, and then the
    // deletion can finish.
    const deletion = BoxStore.deleteDatabase({
      databaseName: 'test',
      indexedDB: testFactory(),
      onBlocked: () => {
        blocked = true;
      },
    });
    await vi.waitFor(() => expect(blocked).toBe(true));
    held.close();
    await deletion;
    await restart();
    expect(TestBoxes.values().length).toBe(0);
  });
});

describe('a failed transaction', () => {
  it('rejects deleteAll once, leaving no request rejection unheard', async () => {
    const unheard: unknown[] = [];
    const onUnhandled = (reason: unknown) => unheard.push(reason);
    // Node reports a rejection that nobody handles on the process, where the awaiting test would
    // not see it, so it is gathered here.
    process.on('unhandledRejection', onUnhandled);
    const box = TestBoxes.values();
    await box.put('a', 1);
    // Every write transaction of this test fails after its requests were made.
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase['transaction']>
    ) {
      const tx = transaction.apply(this, args);
      // The mode is the second argument, so reads are let through. The microtask runs after the
      // calling code has made its requests and before their results arrive, which makes the
      // pending requests fail along with their transaction.
      if (args[1] === 'readwrite') queueMicrotask(() => tx.abort());
      return tx;
    };
    try {
      // The caller hears of one failure, while the aborted requests each have an error of their
      // own. A promise made for a request and then left without a handler would show up in
      // `unheard`.
      await expect(box.deleteAll(['a', 'b'])).rejects.toBeDefined();
      // Nothing to wait for: an unheard rejection would be reported within these turns.
      await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      // Put back even when the test fails: the prototype is shared, and later tests would have
      // their writes aborted too.
      IDBDatabase.prototype.transaction = transaction;
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unheard).toEqual([]);
  });
});

describe('changes made by another context', () => {
  const openedTwice = async () => {
    const { store: other, boxes } = await openInTwoContexts(TEST_SCHEMA);
    return { other, boxes };
  };

  it('an open box follows the writes and deletions of the other, watchers told', async () => {
    const { other, boxes } = await openedTwice();
    const here = TestBoxes.points();
    const there = boxes.points();
    const heard: string[] = [];
    // Turns each event into one text, so that a change told twice or out of order shows in the
    // list.
    here.watch((event) =>
      heard.push(`${event.key}:${event.deleted ? 'gone' : event.value?.label}`),
    );

    await there.put('Santander', new Point(1, 'S'));
    await vi.waitFor(() => expect(here.get('Santander')).toEqual(new Point(1, 'S')));
    await Promise.all([
      there.put('Bilbao', new Point(2, 'B')),
      there.put('Laredo', new Point(3, 'L')),
    ]);
    // The keys come sorted and not in order of writing: Santander was put first and is listed
    // last.
    await vi.waitFor(() => expect(here.keys).toEqual(['Bilbao', 'Laredo', 'Santander']));
    await there.deleteAll(['Bilbao', 'Santander']);
    await vi.waitFor(() => expect(here.keys).toEqual(['Laredo']));
    await there.delete('Laredo');
    await vi.waitFor(() => expect(here.length).toBe(0));
    // One event for each key, also for the two that went in a single `deleteAll`.
    expect(heard).toEqual([
      'Santander:S',
      'Bilbao:B',
      'Laredo:L',
      'Bilbao:gone',
      'Santander:gone',
      'Laredo:gone',
    ]);

    // A lazy box learns the new keys, as the app does of what the service worker records.
    const history = await TestBoxes.lazyPoints();
    await (await boxes.lazyPoints()).put('S__1', new Point(4, 'h'));
    await vi.waitFor(() => expect(history.keys).toEqual(['S__1']));
    expect(await history.get('S__1')).toEqual(new Point(4, 'h'));
    await other.close();
  });

  it("a worker's open boxes follow a full deletion made elsewhere", async () => {
    const { other } = await openedTwice();
    const here = TestBoxes.points();
    const history = await TestBoxes.lazyPoints();
    await here.put('Santander', new Point(1, 'S'));
    await history.put('Santander__1', new Point(2, 'h'));
    // Settles the writes of this context first, so that none can land after the deletion and leave
    // a row behind.
    await here.flush();
    await history.flush();

    // The other context deletes everything, as "Eliminar datos" does, and tells.
    await other.deleteBox(TEST_SCHEMA.points);
    await other.deleteBox(TEST_SCHEMA.lazyPoints);
    // Announced after both deletions, so that a context reading storage again on hearing it finds
    // these boxes empty.
    other.announceFullDeletion();
    await vi.waitFor(() => expect([here.keys, history.keys]).toEqual([[], []]));
    expect(here.get('Santander')).toBeUndefined();
    await other.close();
  });
});

describe('reading several boxes together, decoded values kept', () => {
  /** Counts the read transactions the store starts from now on. */
  const countReads = () => {
    const spy = vi.spyOn(IDBDatabase.prototype, 'transaction');
    // A transaction started without a mode is a read by IndexedDB's default, so it is counted as
    // one. The spy only listens: the transactions still run.
    return () => spy.mock.calls.filter(([, mode]) => (mode ?? 'readonly') === 'readonly').length;
  };
  afterEach(() => vi.restoreAllMocks());

  const stored = async () => {
    // The same key holds a different point in each box, so a result shows which box it came from.
    // The restart makes new boxes, so the first read of a key has to go to storage.
    const kept = await TestBoxes.keptPoints();
    const plain = await TestBoxes.lazyPoints();
    await kept.put('Bilbao', new Point(1, 'B'));
    await plain.put('Bilbao', new Point(2, 'b'));
    await restart();
    return { kept: await TestBoxes.keptPoints(), plain: await TestBoxes.lazyPoints() };
  };

  it('reads the keys of several boxes in one transaction; what is kept or absent needs none', async () => {
    const { kept, plain } = await stored();
    const reads = countReads();
    expect(
      await BoxStore.readTogether([kept, 'Bilbao'], [plain, 'Bilbao'], [plain, 'Laredo']),
    ).toEqual([new Point(1, 'B'), new Point(2, 'b'), undefined]);
    // Three entries and one transaction: both stored values are read in it, and Laredo is known to
    // be absent from the keys in memory.
    expect(reads()).toBe(1);
    // Kept decoded: the same record, not read or decoded again; the plain box reads it anew.
    const first = await kept.get('Bilbao');
    expect(await BoxStore.readTogether([kept, 'Bilbao'], [kept, 'Laredo'])).toEqual([
      first,
      undefined,
    ]);
    // Still 1: the first key is kept decoded and the second is not in the box.
    expect(reads()).toBe(1);
    expect(await plain.get('Bilbao')).not.toBe(await plain.get('Bilbao'));
    // One read from before plus one for each of the two gets on the plain box, which keeps nothing
    // decoded.
    expect(reads()).toBe(3);
  });

  it('keeps the values of the keys used last, up to its bound', async () => {
    const box = await TestBoxes.keptPoints();
    for (const [index, key] of ['a', 'b', 'c'].entries()) await box.put(key, new Point(index, key));
    await restart();
    const reopened = await TestBoxes.keptPoints();
    // The keys are used in the order a, b, a, c, and there is room for two values. Reading "c"
    // therefore pushes out "b"; going by the first read alone, "a" would have gone.
    const [a, b] = [await reopened.get('a'), await reopened.get('b')];
    expect(await reopened.get('a')).toBe(a);
    await reopened.get('c');
    // "b" was used before "a" and "c": it is the one read again.
    expect(await reopened.get('a')).toBe(a);
    // Compared by identity: an equal record that is another object has been decoded again.
    expect(await reopened.get('b')).not.toBe(b);
    expect(await reopened.get('b')).toEqual(new Point(1, 'b'));
  });

  it('never serves a kept value that a write, a deletion or a read begun before it outdated', async () => {
    const { kept } = await stored();
    await kept.get('Bilbao');
    await kept.put('Bilbao', new Point(3, 'newer'));
    expect(await kept.get('Bilbao')).toEqual(new Point(3, 'newer'));
    // A read begun before a write finds the older bytes; they are not kept over the newer.
    await restart();
    const reopened = await TestBoxes.keptPoints();
    // Deliberately not awaited, so that the write below begins while this read is still under way.
    const early = reopened.get('Bilbao');
    await reopened.put('Bilbao', new Point(4, 'latest'));
    expect(await early).toEqual(new Point(3, 'newer'));
    // The early read rightly answers with the older point, but must not leave it among the kept
    // values: it would then hide the newer one from every read served from memory.
    expect(await reopened.get('Bilbao')).toEqual(new Point(4, 'latest'));
    expect(await BoxStore.readTogether([reopened, 'Bilbao'])).toEqual([new Point(4, 'latest')]);
    await reopened.delete('Bilbao');
    expect(await BoxStore.readTogether([reopened, 'Bilbao'])).toEqual([undefined]);
    // Deleted with all data, the box is read anew from the empty storage.
    await reopened.put('Bilbao', new Point(5, 'again'));
    await BoxStore.deleteBox(TEST_SCHEMA.keptPoints);
    // The box asked for here is a new one. A value still kept from before the deletion would show
    // up as the point just put.
    expect(await (await TestBoxes.keptPoints()).get('Bilbao')).toBeUndefined();
  });

  it('follows what another context writes: the kept value is replaced once it is told', async () => {
    const { kept } = await stored();
    const { store: other, boxes } = await openInTwoContexts(TEST_SCHEMA);
    const here = await TestBoxes.keptPoints();
    // Opening the two contexts replaced the boxes of this one, so the box from before can no
    // longer be used and is asked for again.
    expect(here).not.toBe(kept);
    // Read once so that the old point is kept decoded. Without this, the later read would fetch
    // the new one from storage anyway and show nothing about the kept value.
    expect(await here.get('Bilbao')).toEqual(new Point(1, 'B'));
    await (await boxes.keptPoints()).put('Bilbao', new Point(6, 'elsewhere'));
    await vi.waitFor(async () =>
      expect(await BoxStore.readTogether([here, 'Bilbao'])).toEqual([new Point(6, 'elsewhere')]),
    );
    await (await boxes.keptPoints()).delete('Bilbao');
    await vi.waitFor(async () => expect(await here.get('Bilbao')).toBeUndefined());
    await other.close();
  });

  it('sets an unreadable entry aside, and refuses a box that is not open', async () => {
    const { kept, plain } = await stored();
    await BoxStore.close();
    await writeRaw('test:keptpoints', 'Bilbao', new Uint8Array([255]));
    await restart();
    const reopened = await TestBoxes.keptPoints();
    // The bad entry gives undefined in its own place and does not fail the call, so the other
    // box's value still arrives.
    expect(
      await BoxStore.readTogether([reopened, 'Bilbao'], [await TestBoxes.lazyPoints(), 'Bilbao']),
    ).toEqual([undefined, new Point(2, 'b')]);
    expect(reopened.containsKey('Bilbao')).toBe(false);
    // Both boxes were closed by the restarts. Boxes of the same names are open now, but these
    // objects are not, and the call is refused instead of being answered from the new ones.
    await expect(BoxStore.readTogether([kept, 'Bilbao'], [plain, 'Bilbao'])).rejects.toThrow(
      /not an open lazy box/,
    );
  });
});
