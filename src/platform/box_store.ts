import { wrap, type DBSchema, type IDBPDatabase, type IDBPObjectStore } from 'idb';
import {
  EagerBox,
  LazyBoxImpl,
  UNREADABLE,
  type AnyBox,
  type Box,
  type BoxHolds,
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
export type { Box, BoxEvent, BoxHolds, LazyBox } from './store_boxes.ts';

/** The app's IndexedDB database. */
export const STORE_DATABASE_NAME = 'nimbra_viredur';
/** Its one object store for every box, keyed by [box name, key]: boxes need no schema changes. */
export const STORE_OBJECT_STORE_NAME = 'entries';

/**
 * Where entries that cannot be decoded, or that hold a value their box does not, are set aside,
 * their stored value untouched: nothing is destroyed, and the box reads the entry as absent.
 * Each damaged copy is an entry of its own, under "box/key/when": box names hold no "/", and
 * "when" (none either) is the ISO-8601 time of setting aside, a count and a short random tail,
 * so that two damages of one key in the same millisecond stay apart too.
 */
export const QUARANTINE_BOX_NAME = 'nb:quarantine';

/**
 * How much the set-aside box keeps: at most this many copies and this many bytes in all, the
 * oldest given up first. Damage is rare and these copies are only for finding out what went
 * wrong; they must never fill the device's storage. A single copy larger than the whole byte
 * bound is not kept.
 */
export const QUARANTINE_MAX_ENTRIES = 32;
export const QUARANTINE_MAX_BYTES = 16 * 1024 * 1024;

/** The channel on which the contexts of the store (tabs, the service worker) tell of changes. */
export const STORE_CHANNEL_NAME = 'nimbra-store';

interface StoreSchema extends DBSchema {
  entries: { key: [string, string]; value: Uint8Array };
}

/** What is wrong with a database that the app cannot use. */
export type StoreProblem = 'newerVersion' | 'missingObjectStore';

/** The database exists but is not one this version of the app can read. */
export class StoreUnusableError extends Error {
  readonly problem: StoreProblem;

  constructor(message: string, problem: StoreProblem) {
    super(message);
    this.name = 'StoreUnusableError';
    this.problem = problem;
  }
}

/** The part of a BroadcastChannel the store uses; tests hand in their own. */
export interface StoreChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
}

/** A change told by another context of the store. */
type StoreMessage =
  | { readonly kind: 'entries'; readonly box: string; readonly keys: readonly string[] }
  | { readonly kind: 'box'; readonly box: string }
  | { readonly kind: 'deletedAll' };

function storeMessage(data: unknown): StoreMessage | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const message = data as Record<string, unknown>;
  if (message.kind === 'deletedAll') return { kind: 'deletedAll' };
  if (typeof message.box !== 'string') return undefined;
  if (message.kind === 'box') return { kind: 'box', box: message.box };
  const keys = message.keys;
  if (
    message.kind === 'entries' &&
    Array.isArray(keys) &&
    keys.every((k) => typeof k === 'string')
  ) {
    return { kind: 'entries', box: message.box, keys: keys as string[] };
  }
  return undefined;
}

/** Only a page can start again; a worker's next run opens the store afresh anyway. */
function reloadPage(): boolean {
  const page = globalThis as { location?: { reload?: () => void }; document?: unknown };
  if (page.document === undefined) return false;
  page.location?.reload?.();
  return true;
}

// Channels exist in the browser's contexts only: unit tests in parallel threads of one process
// would otherwise hear each other's stores.
function defaultChannel(): StoreChannel | undefined {
  const scope = globalThis as { document?: unknown; registration?: unknown };
  if (typeof BroadcastChannel === 'undefined') return undefined;
  if (scope.document === undefined && scope.registration === undefined) return undefined;
  return new BroadcastChannel(STORE_CHANNEL_NAME);
}

type Database = IDBPDatabase<StoreSchema>;

/** The store of one execution context: named boxes over one IndexedDB database. */
export interface BoxStoreApi {
  /**
   * Opens the database. Tests hand in a fresh factory of their own; it must come from the same
   * implementation as the global IndexedDB classes (`import 'fake-indexeddb/auto'`), which the
   * `idb` wrapper checks against.
   */
  init(databaseName?: string, indexedDB?: IDBFactory, channel?: StoreChannel): Promise<void>;
  registerAdapter<T>(adapter: TypeAdapter<T>): void;
  isAdapterRegistered(typeId: number): boolean;
  /** Opens a box; `holds` tells its record types, and any other value is set aside. */
  openBox<T>(name: string, holds?: BoxHolds): Promise<Box<T>>;
  openLazyBox<T>(name: string, holds?: BoxHolds): Promise<LazyBox<T>>;
  isBoxOpen(name: string): boolean;
  /** An open eager box, taken synchronously; an error when it is not open. */
  box<T>(name: string): Box<T>;
  lazyBox<T>(name: string): LazyBox<T>;
  /** Deletes a box's entries from storage; an open box is closed first. */
  deleteBoxFromDisk(name: string): Promise<void>;
  /** Closes every open box and the database. */
  close(): Promise<void>;
  /**
   * Deletes the whole database, readable or not, and tells the other contexts, whose pages
   * reload. The store is closed afterwards.
   */
  deleteDatabase(databaseName?: string, indexedDB?: IDBFactory): Promise<void>;
  /** Tells the other contexts that all data was deleted: their pages start again. */
  announceFullDeletion(): void;
  /** Tells the listener of every change of a box made in this context; returns the unsubscribe. */
  onLocalChange(listener: (box: string) => void): () => void;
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
  private channel: StoreChannel | undefined;
  private readonly localListeners = new Set<(box: string) => void>();
  private setAsideCount = 0;

  get db(): Database {
    if (this.database === undefined) {
      throw new Error('The box store is not initialised: call BoxStore.init() first.');
    }
    return this.database;
  }

  async init(
    databaseName: string = STORE_DATABASE_NAME,
    indexedDB: IDBFactory = globalThis.indexedDB,
    channel: StoreChannel | undefined = defaultChannel(),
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
    let db: Database;
    try {
      db = (await wrap(request)) as unknown as Database;
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'VersionError') {
        throw new StoreUnusableError(
          `The database "${databaseName}" is of a newer version than this app reads`,
          'newerVersion',
        );
      }
      throw error;
    }
    if (!db.objectStoreNames.contains(STORE_OBJECT_STORE_NAME)) {
      db.close();
      throw new StoreUnusableError(
        `The database "${databaseName}" has no object store "${STORE_OBJECT_STORE_NAME}"`,
        'missingObjectStore',
      );
    }
    // Another context upgrading or deleting the database: let it proceed at once (a background
    // run must never block it). This context's data is then gone: a page starts again.
    db.addEventListener('versionchange', () => {
      db.close();
      if (this.database === db) this.database = undefined;
      reloadPage();
    });
    this.database = db;
    this.keyRange = keyRange;
    this.channel?.close();
    this.channel = channel;
    channel?.addEventListener('message', (event) => void this.hear(event.data));
  }

  async deleteDatabase(
    databaseName: string = STORE_DATABASE_NAME,
    indexedDB: IDBFactory = globalThis.indexedDB,
  ): Promise<void> {
    this.announceFullDeletion();
    await this.close();
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase(databaseName);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error ?? new Error('The database was not deleted'));
    });
  }

  announceFullDeletion(): void {
    this.post({ kind: 'deletedAll' });
  }

  onLocalChange(listener: (box: string) => void): () => void {
    this.localListeners.add(listener);
    return () => this.localListeners.delete(listener);
  }

  private post(message: StoreMessage): void {
    try {
      this.channel?.postMessage(message);
    } catch (error) {
      // A closed channel (the page is going away) has nobody left to tell.
      console.warn('Could not tell the other tabs of a store change', error);
    }
  }

  announce(box: string, keys: readonly string[] | 'all', write: Promise<unknown>): void {
    for (const listener of [...this.localListeners]) listener(box);
    if (this.channel === undefined) return;
    // Told once the write has reached storage, so that the others read the new value; a failed
    // write changed nothing there.
    write.then(
      () =>
        this.post(
          keys === 'all' ? { kind: 'box', box } : { kind: 'entries', box, keys: [...keys] },
        ),
      () => undefined,
    );
  }

  /** A change made by another context: the open box of that name reads it from storage. */
  private async hear(data: unknown): Promise<void> {
    const message = storeMessage(data);
    if (message === undefined) return;
    if (message.kind === 'deletedAll') {
      if (reloadPage()) return;
      // A worker's run in progress must not write back what was deleted: its open boxes follow
      // the now empty storage, as they do a cleared box.
      for (const name of [...this.boxes.keys()]) await this.hear({ kind: 'box', box: name });
      return;
    }
    const box = this.boxes.get(message.box);
    if (box === undefined || this.database === undefined) return;
    try {
      const keys =
        message.kind === 'entries'
          ? message.keys
          : [
              ...new Set([
                ...box.keys,
                ...(
                  await this.database.getAllKeys(STORE_OBJECT_STORE_NAME, this.boxRange(box.name))
                ).map(entryKey),
              ]),
            ];
      for (const key of keys) {
        const bytes = await this.readEntry(box.name, key);
        const value =
          bytes === undefined ? UNREADABLE : this.decodeEntry(box.name, key, bytes, box.holds);
        box.applyStored(key, value === UNREADABLE ? undefined : { value });
      }
    } catch (error) {
      console.warn(`Could not follow a change of box "${message.box}" made elsewhere`, error);
    }
  }

  decodeEntry(box: string, key: string, bytes: unknown, holds?: BoxHolds): unknown {
    let value: unknown;
    try {
      if (!(bytes instanceof Uint8Array)) throw new TypeError('The stored value is not bytes');
      value = this.codec.decode(bytes);
    } catch (error) {
      console.error(`Stored entry "${key}" of box "${box}" cannot be read; it is set aside`, error);
      void this.setAside(box, key, bytes);
      return UNREADABLE;
    }
    if (holds !== undefined && !holds(value)) {
      console.error(
        `Stored entry "${key}" of box "${box}" holds a value of another type; it is set aside`,
      );
      void this.setAside(box, key, bytes);
      return UNREADABLE;
    }
    return value;
  }

  /**
   * Moves a damaged entry, as stored, to the set-aside box as a copy of its own, in one
   * transaction; the oldest copies go when the box would pass its bounds.
   */
  private async setAside(box: string, key: string, stored: unknown): Promise<void> {
    try {
      const tx = this.db.transaction(STORE_OBJECT_STORE_NAME, 'readwrite');
      const range = this.boxRange(QUARANTINE_BOX_NAME);
      const [keys, values] = await Promise.all([
        tx.store.getAllKeys(range),
        tx.store.getAll(range),
      ]);
      const size = storedSize(stored);
      const kept = keys
        .map((entry, index) => ({ entry, size: storedSize(values[index]) }))
        .sort((a, b) => setAsideTime(a.entry[1]).localeCompare(setAsideTime(b.entry[1])));
      let total = kept.reduce((sum, copy) => sum + copy.size, 0) + size;
      if (size <= QUARANTINE_MAX_BYTES) {
        while (
          kept.length > 0 &&
          (kept.length >= QUARANTINE_MAX_ENTRIES || total > QUARANTINE_MAX_BYTES)
        ) {
          const oldest = kept.shift()!;
          total -= oldest.size;
          tx.store.delete(oldest.entry).catch(() => undefined);
        }
        // The count orders the copies of one millisecond; the random tail keeps two contexts'
        // copies of the same millisecond apart.
        const count = String(++this.setAsideCount).padStart(6, '0');
        const when = `${new Date().toISOString()}~${count}~${Math.random().toString(36).slice(2, 8)}`;
        tx.store
          .put(stored as Uint8Array, [QUARANTINE_BOX_NAME, `${box}/${key}/${when}`])
          .catch(() => undefined);
      } else {
        console.error(`Stored entry "${key}" of box "${box}" is too large to keep; it is dropped`);
      }
      tx.store.delete([box, key]).catch(() => undefined);
      await tx.done;
    } catch (error) {
      // It stays where it is, and is read as absent again at the next start.
      console.error(`Stored entry "${key}" of box "${box}" could not be set aside`, error);
    }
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
    return this.inOneTransaction((store) => {
      for (const [key, bytes] of entries) store.put(bytes, [box, key]).catch(() => undefined);
    });
  }

  /**
   * Runs several requests in one read-write transaction. The transaction's result carries any
   * failure, once: each request's own rejection is caught by `requests`, and a request refused
   * outright still leaves the transaction's result heard.
   */
  private inOneTransaction(
    requests: (store: IDBPObjectStore<StoreSchema, ['entries'], 'entries', 'readwrite'>) => void,
  ): Promise<unknown> {
    const tx = this.db.transaction(STORE_OBJECT_STORE_NAME, 'readwrite');
    const done = tx.done;
    try {
      requests(tx.store);
    } catch (error) {
      done.catch(() => undefined);
      throw error;
    }
    return done;
  }

  deleteEntry(box: string, key: string): Promise<unknown> {
    return this.db.delete(STORE_OBJECT_STORE_NAME, [box, key]);
  }

  deleteEntries(box: string, keys: readonly string[]): Promise<unknown> {
    return this.inOneTransaction((store) => {
      for (const key of keys) store.delete([box, key]).catch(() => undefined);
    });
  }

  clearEntries(box: string): Promise<unknown> {
    return this.db.delete(STORE_OBJECT_STORE_NAME, this.boxRange(box));
  }

  openBox<T>(name: string, holds?: BoxHolds): Promise<Box<T>> {
    return this.openKind(name, false, holds) as Promise<Box<T>>;
  }

  openLazyBox<T>(name: string, holds?: BoxHolds): Promise<LazyBox<T>> {
    return this.openKind(name, true, holds) as Promise<LazyBox<T>>;
  }

  private async openKind(name: string, lazy: boolean, holds?: BoxHolds): Promise<AnyBox> {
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
    const box = this.load(db, lower, lazy, holds);
    this.opening.set(lower, { lazy, box });
    try {
      const loaded = await box;
      this.boxes.set(lower, loaded);
      return loaded;
    } finally {
      this.opening.delete(lower);
    }
  }

  private async load(
    db: Database,
    name: string,
    lazy: boolean,
    holds: BoxHolds | undefined,
  ): Promise<AnyBox> {
    const range = this.boxRange(name);
    const tx = db.transaction(STORE_OBJECT_STORE_NAME, 'readonly');
    if (lazy) {
      const [storedKeys] = await Promise.all([tx.store.getAllKeys(range), tx.done]);
      return new LazyBoxImpl<unknown>(name, this, storedKeys.map(entryKey), holds);
    }
    const [storedKeys, storedValues] = await Promise.all([
      tx.store.getAllKeys(range),
      tx.store.getAll(range),
      tx.done,
    ]);
    const keys: string[] = [];
    const entries = new Map<string, unknown>();
    storedKeys.forEach((storedKey, index) => {
      const key = entryKey(storedKey);
      const value = this.decodeEntry(name, key, storedValues[index], holds);
      if (value === UNREADABLE) return;
      keys.push(key);
      entries.set(key, value);
    });
    return new EagerBox<unknown>(name, this, keys, entries, holds);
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
    for (const listener of [...this.localListeners]) listener(lower);
  }

  async close(): Promise<void> {
    await Promise.allSettled([...this.opening.values()].map((pending) => pending.box));
    await Promise.all([...this.boxes.values()].map((box) => box.close()));
    this.database?.close();
    this.database = undefined;
    this.channel?.close();
    this.channel = undefined;
  }
}

function entryKey(key: [string, string]): string {
  return key[1];
}

/** The bytes a stored value takes, near enough for the set-aside box's bound. */
function storedSize(value: unknown): number {
  if (value instanceof Uint8Array) return value.byteLength;
  if (typeof value === 'string') return value.length * 2;
  return 1024;
}

/** When a set-aside copy was made: the last piece of its key, an ISO-8601 time first. */
function setAsideTime(copyKey: string): string {
  return copyKey.slice(copyKey.lastIndexOf('/') + 1);
}

/** A store of its own, as another execution context has; for tests of what contexts share. */
export function createBoxStore(): BoxStoreApi {
  return new BoxStoreImpl();
}

/** The box store of this execution context. */
export const BoxStore: BoxStoreApi = new BoxStoreImpl();
