import { wrap, type DBSchema, type IDBPDatabase } from 'idb';
import {
  EagerBox,
  LazyBoxImpl,
  type AnyBox,
  type Box,
  type BoxHost,
  type LazyBox,
} from './store_boxes.ts';
import { ValueCodec, type TypeAdapter } from './stored_value_format.ts';

export type {
  BinaryReader,
  BinaryWriter,
  RecordClass,
  TypeAdapter,
} from './stored_value_format.ts';
export type { Box, BoxEvent, BoxListener, LazyBox } from './store_boxes.ts';

/** The app's IndexedDB database. */
export const STORE_DATABASE_NAME = 'nimbra_viredur';
/** Its one object store for every box, keyed by [box name, key]: boxes need no schema changes. */
export const STORE_OBJECT_STORE_NAME = 'entries';

interface StoreSchema extends DBSchema {
  entries: { key: [string, string]; value: Uint8Array };
}

type Database = IDBPDatabase<StoreSchema>;

/** The store of one execution context: named boxes over one IndexedDB database. */
export interface BoxStoreApi {
  /**
   * Opens the database. Tests hand in a fresh factory of their own; it must come from the same
   * implementation as the global IndexedDB classes (`import 'fake-indexeddb/auto'`), which the
   * `idb` wrapper checks against.
   */
  init(databaseName?: string, indexedDB?: IDBFactory): Promise<void>;
  registerAdapter<T>(adapter: TypeAdapter<T>): void;
  isAdapterRegistered(typeId: number): boolean;
  openBox<T>(name: string): Promise<Box<T>>;
  openLazyBox<T>(name: string): Promise<LazyBox<T>>;
  isBoxOpen(name: string): boolean;
  /** An open eager box, taken synchronously; an error when it is not open. */
  box<T>(name: string): Box<T>;
  lazyBox<T>(name: string): LazyBox<T>;
  /** Deletes a box's entries from storage; an open box is closed first. */
  deleteBoxFromDisk(name: string): Promise<void>;
  /** Closes every open box and the database. */
  close(): Promise<void>;
  /** The stored bytes of a value, as a box would write them. */
  encode(value: unknown): Uint8Array;
  /** The value of stored bytes, as a box would read them. */
  decode(bytes: Uint8Array): unknown;
}

function kindName(lazy: boolean): string {
  return lazy ? 'LazyBox' : 'Box';
}

class BoxStoreImpl implements BoxStoreApi, BoxHost {
  private database: Database | undefined;
  private keyRange: typeof IDBKeyRange | undefined;
  private readonly codec = new ValueCodec();
  private readonly boxes = new Map<string, AnyBox>();
  private readonly opening = new Map<string, { lazy: boolean; box: Promise<AnyBox> }>();

  get db(): Database {
    if (this.database === undefined) {
      throw new Error('The box store is not initialised: call BoxStore.init() first.');
    }
    return this.database;
  }

  async init(
    databaseName: string = STORE_DATABASE_NAME,
    indexedDB: IDBFactory = globalThis.indexedDB,
  ): Promise<void> {
    if (this.database !== undefined) await this.close();
    const keyRange = globalThis.IDBKeyRange as typeof IDBKeyRange | undefined;
    if (indexedDB === undefined || keyRange === undefined) {
      throw new Error('IndexedDB is not available');
    }
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(STORE_OBJECT_STORE_NAME))
        db.createObjectStore(STORE_OBJECT_STORE_NAME);
    };
    const db = (await wrap(request)) as unknown as Database;
    // Another tab or context upgrading or deleting the database: let it proceed.
    db.addEventListener('versionchange', () => db.close());
    this.database = db;
    this.keyRange = keyRange;
  }

  private boxRange(name: string): IDBKeyRange {
    // Array keys sort after every text, so [name, []] lies above every [name, key].
    return this.keyRange!.bound([name], [name, []]);
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.codec.registerAdapter(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.codec.isAdapterRegistered(typeId);
  }

  encode(value: unknown): Uint8Array {
    return this.codec.encode(value);
  }

  decode(bytes: Uint8Array): unknown {
    return this.codec.decode(bytes);
  }

  readEntry(box: string, key: string): Promise<Uint8Array | undefined> {
    return this.db.get(STORE_OBJECT_STORE_NAME, [box, key]);
  }

  writeEntry(box: string, key: string, bytes: Uint8Array): Promise<unknown> {
    return this.db.put(STORE_OBJECT_STORE_NAME, bytes, [box, key]);
  }

  writeEntries(box: string, entries: readonly (readonly [string, Uint8Array])[]): Promise<unknown> {
    const tx = this.db.transaction(STORE_OBJECT_STORE_NAME, 'readwrite');
    for (const [key, bytes] of entries) void tx.store.put(bytes, [box, key]);
    return tx.done;
  }

  deleteEntry(box: string, key: string): Promise<unknown> {
    return this.db.delete(STORE_OBJECT_STORE_NAME, [box, key]);
  }

  deleteEntries(box: string, keys: readonly string[]): Promise<unknown> {
    const tx = this.db.transaction(STORE_OBJECT_STORE_NAME, 'readwrite');
    for (const key of keys) void tx.store.delete([box, key]);
    return tx.done;
  }

  clearEntries(box: string): Promise<unknown> {
    return this.db.delete(STORE_OBJECT_STORE_NAME, this.boxRange(box));
  }

  openBox<T>(name: string): Promise<Box<T>> {
    return this.openKind(name, false) as Promise<Box<T>>;
  }

  openLazyBox<T>(name: string): Promise<LazyBox<T>> {
    return this.openKind(name, true) as Promise<LazyBox<T>>;
  }

  private async openKind(name: string, lazy: boolean): Promise<AnyBox> {
    const db = this.db;
    const lower = name.toLowerCase();
    const open = this.boxes.get(lower);
    if (open !== undefined) {
      if (open.lazy !== lazy) {
        throw new Error(`The box "${lower}" is already open and of type ${kindName(open.lazy)}.`);
      }
      return open;
    }
    const pending = this.opening.get(lower);
    if (pending !== undefined) {
      if (pending.lazy !== lazy) {
        throw new Error(`The box "${lower}" is already being opened as ${kindName(pending.lazy)}.`);
      }
      return pending.box;
    }
    const box = this.load(db, lower, lazy);
    this.opening.set(lower, { lazy, box });
    try {
      const loaded = await box;
      this.boxes.set(lower, loaded);
      return loaded;
    } finally {
      this.opening.delete(lower);
    }
  }

  private async load(db: Database, name: string, lazy: boolean): Promise<AnyBox> {
    const range = this.boxRange(name);
    const tx = db.transaction(STORE_OBJECT_STORE_NAME, 'readonly');
    if (lazy) {
      const [storedKeys] = await Promise.all([tx.store.getAllKeys(range), tx.done]);
      return new LazyBoxImpl<unknown>(name, this, storedKeys.map(entryKey));
    }
    const [storedKeys, storedValues] = await Promise.all([
      tx.store.getAllKeys(range),
      tx.store.getAll(range),
      tx.done,
    ]);
    const keys = storedKeys.map(entryKey);
    const entries = new Map<string, unknown>();
    keys.forEach((key, index) => entries.set(key, this.decode(storedValues[index]!)));
    return new EagerBox<unknown>(name, this, keys, entries);
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  box<T>(name: string): Box<T> {
    return this.take(name, false) as Box<T>;
  }

  lazyBox<T>(name: string): LazyBox<T> {
    return this.take(name, true) as LazyBox<T>;
  }

  private take(name: string, lazy: boolean): AnyBox {
    const lower = name.toLowerCase();
    const box = this.boxes.get(lower);
    if (box === undefined) {
      throw new Error(`Box "${lower}" not found. Did you forget to call openBox()?`);
    }
    if (box.lazy !== lazy) {
      throw new Error(`The box "${lower}" is already open and of type ${kindName(box.lazy)}.`);
    }
    return box;
  }

  forget(box: AnyBox): void {
    if (this.boxes.get(box.name) === box) this.boxes.delete(box.name);
  }

  async deleteBoxFromDisk(name: string): Promise<void> {
    const lower = name.toLowerCase();
    const pending = this.opening.get(lower);
    if (pending !== undefined) await pending.box.catch(() => undefined);
    const open = this.boxes.get(lower);
    if (open !== undefined) await open.close();
    await this.db.delete(STORE_OBJECT_STORE_NAME, this.boxRange(lower));
  }

  async close(): Promise<void> {
    await Promise.allSettled([...this.opening.values()].map((pending) => pending.box));
    await Promise.all([...this.boxes.values()].map((box) => box.close()));
    this.database?.close();
    this.database = undefined;
  }
}

function entryKey(key: [string, string]): string {
  return key[1];
}

/** The box store of this execution context. */
export const BoxStore: BoxStoreApi = new BoxStoreImpl();
