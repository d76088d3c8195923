import {
  eagerRows,
  schemaCodec,
  storedBoxName,
  type BoxRow,
  type BoxSchema,
  type EagerBoxRow,
  type LazyBoxRow,
} from './box_schema.ts';
import {
  defaultChannel,
  reloadPage,
  StoreLink,
  type StoreChannel,
  type StoreMessage,
} from './store_channel.ts';
import { deleteStoreDatabase, STORE_DATABASE_NAME, StoreDatabase } from './store_database.ts';
import { SetAsideCopies } from './store_set_aside.ts';
import {
  EagerBox,
  LazyBoxImpl,
  UNREADABLE,
  type AnyBox,
  type Box,
  type BoxHost,
  type LazyBox,
} from './store_boxes.ts';
import type { ValueCodec } from './stored_value_format.ts';

export type { Box, BoxEvent, LazyBox } from './store_boxes.ts';
export { StoreUnusableError } from './store_database.ts';

/** Where a store keeps its data; tests hand in their own. */
export interface StoreOptions {
  readonly databaseName?: string;
  /**
   * A fresh factory of a test's own must come from the same implementation as the global
   * IndexedDB classes (`import 'fake-indexeddb/auto'`), which the `idb` wrapper checks against.
   */
  readonly indexedDB?: IDBFactory;
  readonly channel?: StoreChannel;
}

/** The store of one execution context: the schema's boxes over one IndexedDB database. */
export interface BoxStoreApi {
  /** Opens the database for the boxes of `schema`; their adapters are registered with it. */
  init(schema: BoxSchema, options?: StoreOptions): Promise<void>;
  /** Opens every eager box of the schema, all at once. */
  openEagerBoxes(): Promise<void>;
  isOpen(row: BoxRow): boolean;
  /** Deletes a box's entries from storage; an open box is closed first. */
  deleteBox(row: BoxRow): Promise<void>;
  /** Closes every open box and the database. */
  close(): Promise<void>;
  /**
   * Deletes the whole database, readable or not, and tells the other contexts, whose pages
   * reload. The store is closed afterwards.
   */
  deleteDatabase(options?: StoreOptions & { readonly onBlocked?: () => void }): Promise<void>;
  /** Tells the other contexts that all data was deleted: their pages start again. */
  announceFullDeletion(): void;
  /** Tells the listener of every change of a box made in this context; returns the unsubscribe. */
  onLocalChange(listener: (row: BoxRow) => void): () => void;
  /**
   * The values of keys of several open lazy boxes, as each box's `get` gives them, with every
   * value not kept in memory read in one transaction: one wait on storage instead of one each.
   */
  readTogether<const R extends readonly BoxRead<unknown>[]>(...reads: R): Promise<ReadValues<R>>;
}

/** A key of an open lazy box to read. */
export type BoxRead<T> = readonly [box: LazyBox<T>, key: string];

/** The values that `readTogether` gives for its reads, in their order. */
export type ReadValues<R extends readonly BoxRead<unknown>[]> = {
  -readonly [I in keyof R]: R[I] extends BoxRead<infer T> ? T | undefined : never;
};

/**
 * The registry of open boxes: each box of the schema opened once, under its stored name, and
 * followed when another context changes it.
 */
class BoxStoreImpl implements BoxStoreApi, BoxHost {
  private database: StoreDatabase | undefined;
  private codec: ValueCodec | undefined;
  private schema: BoxSchema = {};
  /** The schema's rows by stored name. */
  private rows = new Map<string, BoxRow>();
  private readonly boxes = new Map<string, AnyBox>();
  private readonly opening = new Map<string, Promise<AnyBox>>();
  private link: StoreLink | undefined;
  private readonly localListeners = new Set<(row: BoxRow) => void>();
  private readonly setAside = new SetAsideCopies(() => this.db);

  private get db(): StoreDatabase {
    if (this.database === undefined) {
      throw new Error('The box store is not initialised: call BoxStore.init() first.');
    }
    return this.database;
  }

  async init(schema: BoxSchema, options: StoreOptions = {}): Promise<void> {
    if (this.database !== undefined) await this.close();
    const codec = schemaCodec(schema);
    const database = await StoreDatabase.open(
      options.databaseName ?? STORE_DATABASE_NAME,
      options.indexedDB ?? globalThis.indexedDB,
      () => {
        if (this.database === database) this.database = undefined;
        reloadPage();
      },
    );
    this.database = database;
    this.codec = codec;
    this.schema = schema;
    this.rows = new Map(Object.values(schema).map((row) => [storedBoxName(row.name), row]));
    this.link = new StoreLink(
      'channel' in options ? options.channel : defaultChannel(),
      (message) => void this.hear(message),
    );
  }

  async deleteDatabase(
    options: StoreOptions & { readonly onBlocked?: () => void } = {},
  ): Promise<void> {
    this.announceFullDeletion();
    await this.close();
    await deleteStoreDatabase(
      options.databaseName ?? STORE_DATABASE_NAME,
      options.indexedDB ?? globalThis.indexedDB,
      options.onBlocked,
    );
  }

  announceFullDeletion(): void {
    this.link?.tell({ kind: 'deletedAll' });
  }

  onLocalChange(listener: (row: BoxRow) => void): () => void {
    this.localListeners.add(listener);
    return () => this.localListeners.delete(listener);
  }

  private toldLocally(name: string): void {
    const row = this.rows.get(name);
    if (row === undefined) return;
    for (const listener of [...this.localListeners]) listener(row);
  }

  announce(box: string, keys: readonly string[], write: Promise<unknown>): void {
    this.toldLocally(box);
    this.link?.tellAfter(write, box, keys);
  }

  /** A change made by another context: the open box of that name reads it from storage. */
  private async hear(message: StoreMessage): Promise<void> {
    if (message.kind === 'deletedAll') {
      if (reloadPage()) return;
      // A worker's run in progress must not write back what was deleted: its open boxes follow
      // the now empty storage, as they do a cleared box.
      for (const name of [...this.boxes.keys()]) await this.hear({ kind: 'box', box: name });
      return;
    }
    const box = this.boxes.get(message.box);
    const database = this.database;
    if (box === undefined || database === undefined) return;
    try {
      const keys =
        message.kind === 'entries'
          ? message.keys
          : [...new Set([...box.keys, ...(await database.boxKeys(box.name))])];
      for (const key of keys) {
        const stored = await database.read(box.name, key);
        const value =
          stored === undefined ? UNREADABLE : this.decodeEntry(box.name, key, stored, box.holds);
        box.applyStored(key, value === UNREADABLE ? undefined : { value });
      }
    } catch (error) {
      console.warn(`Could not follow a change of box "${message.box}" made elsewhere`, error);
    }
  }

  encode(value: unknown): Uint8Array {
    return this.codecOf().encode(value);
  }

  private codecOf(): ValueCodec {
    if (this.codec === undefined) {
      throw new Error('The box store is not initialised: call BoxStore.init() first.');
    }
    return this.codec;
  }

  decodeEntry(
    box: string,
    key: string,
    stored: unknown,
    holds?: (value: unknown) => boolean,
  ): unknown {
    const row = this.rows.get(box);
    const maxBytes = row === undefined || row.open === 'retired' ? Infinity : row.maxBytes;
    if (stored instanceof Uint8Array && stored.byteLength > maxBytes) {
      console.error(
        `Stored entry "${key}" of box "${box}" is larger than any of its records; it is set aside`,
      );
      void this.setAside.keep(box, key, stored);
      return UNREADABLE;
    }
    let value: unknown;
    try {
      if (!(stored instanceof Uint8Array)) throw new TypeError('The stored value is not bytes');
      value = this.codecOf().decode(stored);
    } catch (error) {
      console.error(`Stored entry "${key}" of box "${box}" cannot be read; it is set aside`, error);
      void this.setAside.keep(box, key, stored);
      return UNREADABLE;
    }
    if (holds !== undefined && !holds(value)) {
      console.error(
        `Stored entry "${key}" of box "${box}" holds a value of another type; it is set aside`,
      );
      void this.setAside.keep(box, key, stored);
      return UNREADABLE;
    }
    return value;
  }

  readEntry(box: string, key: string): Promise<unknown> {
    return this.db.read(box, key);
  }

  writeEntry(box: string, key: string, bytes: Uint8Array): Promise<unknown> {
    return this.db.write(box, key, bytes);
  }

  deleteEntry(box: string, key: string): Promise<unknown> {
    return this.db.delete(box, key);
  }

  deleteEntries(box: string, keys: readonly string[]): Promise<unknown> {
    return this.db.deleteMany(box, keys);
  }

  /** The row of the schema for that box; a box outside the schema cannot be had. */
  private rowName(row: BoxRow): string {
    const name = storedBoxName(row.name);
    if (this.rows.get(name) !== row) {
      throw new Error(`The box "${row.name}" is not one of the store's schema`);
    }
    return name;
  }

  async openEagerBoxes(): Promise<void> {
    await Promise.all(eagerRows(this.schema).map((row) => this.openRow(row)));
  }

  /** The box of a row, opened if it is not open yet. */
  async openRow(row: EagerBoxRow<unknown> | LazyBoxRow<unknown>): Promise<AnyBox> {
    const db = this.db;
    const name = this.rowName(row);
    const open = this.boxes.get(name);
    if (open !== undefined) return open;
    const pending = this.opening.get(name);
    if (pending !== undefined) return pending;
    const box = this.load(db, name, row);
    this.opening.set(name, box);
    try {
      const loaded = await box;
      this.boxes.set(name, loaded);
      return loaded;
    } finally {
      this.opening.delete(name);
    }
  }

  async readTogether<const R extends readonly BoxRead<unknown>[]>(
    ...reads: R
  ): Promise<ReadValues<R>> {
    const db = this.db;
    const lookups = reads.map(([box, key]) => {
      if (!(box instanceof LazyBoxImpl) || this.boxes.get(box.name) !== box) {
        throw new Error(`The box "${box.name}" is not an open lazy box of this store`);
      }
      return { box: box as LazyBoxImpl<unknown>, key, lookup: box.lookup(key) };
    });
    const unknown = lookups.filter(({ lookup }) => !lookup.known);
    const stored = await db.readMany(unknown.map(({ box, key }) => [box.name, key] as const));
    const found = new Map(unknown.map((read, index) => [read, stored[index]]));
    return lookups.map((read) =>
      read.lookup.known
        ? read.lookup.value
        : read.box.settle(read.key, found.get(read), read.lookup.mark),
    ) as ReadValues<R>;
  }

  private async load(
    db: StoreDatabase,
    name: string,
    row: EagerBoxRow<unknown> | LazyBoxRow<unknown>,
  ): Promise<AnyBox> {
    const { holds } = row;
    if (row.open === 'lazy') {
      let keys = await db.boxKeys(name);
      if (!keys.every((key) => key.isWellFormed())) {
        await db.moveToWellFormedKeys(name, keys);
        keys = await db.boxKeys(name);
      }
      return new LazyBoxImpl<unknown>(name, this, keys, holds, row.keptDecoded);
    }
    let stored = await db.boxRows(name);
    if (!stored.keys.every((key) => key.isWellFormed())) {
      await db.moveToWellFormedKeys(name, stored.keys);
      stored = await db.boxRows(name);
    }
    const keys: string[] = [];
    const entries = new Map<string, unknown>();
    stored.keys.forEach((key, index) => {
      const value = this.decodeEntry(name, key, stored.values[index], holds);
      if (value === UNREADABLE) return;
      keys.push(key);
      entries.set(key, value);
    });
    return new EagerBox<unknown>(name, this, keys, entries, holds);
  }

  isOpen(row: BoxRow): boolean {
    return this.boxes.has(this.rowName(row));
  }

  /** An open box, taken synchronously; an error when it is not open. */
  take(row: EagerBoxRow<unknown>): AnyBox {
    const name = this.rowName(row);
    const box = this.boxes.get(name);
    if (box === undefined) {
      throw new Error(`Box "${name}" not found. Did you forget to open it?`);
    }
    return box;
  }

  forget(box: AnyBox): void {
    if (this.boxes.get(box.name) === box) this.boxes.delete(box.name);
  }

  async deleteBox(row: BoxRow): Promise<void> {
    const name = this.rowName(row);
    const pending = this.opening.get(name);
    if (pending !== undefined) await pending.catch(() => undefined);
    const open = this.boxes.get(name);
    if (open !== undefined) await open.close();
    await this.db.clearBox(name);
    this.toldLocally(name);
  }

  async close(): Promise<void> {
    await Promise.allSettled([...this.opening.values()]);
    await Promise.all([...this.boxes.values()].map((box) => box.close()));
    this.database?.close();
    this.database = undefined;
    this.link?.close();
    this.link = undefined;
  }
}

/** The box store of this execution context. */
const store = new BoxStoreImpl();
export const BoxStore: BoxStoreApi = store;

/** What the accessor of a row gives: an eager box at once, a lazy one once it is open. */
type Accessor<R> =
  R extends EagerBoxRow<infer T>
    ? () => Box<T>
    : R extends LazyBoxRow<infer T>
      ? () => Promise<LazyBox<T>>
      : never;

/** The schema's openable boxes, each taken by its own accessor with its record type. */
export type BoxAccessors<S extends BoxSchema> = {
  readonly [K in keyof S as S[K] extends { open: 'retired' } ? never : K]: Accessor<S[K]>;
};

/**
 * An accessor for every box of the schema: an eager box is taken at once (it is open from the
 * start; an error when it is not), a lazy one opened on first use and taken from then on.
 */
export function boxAccessors<S extends BoxSchema>(schema: S): BoxAccessors<S> {
  const accessors: Record<string, () => unknown> = {};
  for (const [key, row] of Object.entries(schema)) {
    if (row.open === 'eager') accessors[key] = () => store.take(row);
    else if (row.open === 'lazy') accessors[key] = () => store.openRow(row);
  }
  return accessors as BoxAccessors<S>;
}
