import { wrap, type DBSchema, type IDBPDatabase, type IDBPObjectStore } from 'idb';

/** The app's IndexedDB database. */
export const STORE_DATABASE_NAME = 'nimbra_viredur';
/** Its one object store for every box, keyed by [box name, key]: boxes need no schema changes. */
export const STORE_OBJECT_STORE_NAME = 'entries';
const STORE_VERSION = 1;

interface EntriesSchema extends DBSchema {
  entries: { key: [string, string]; value: Uint8Array };
}

/** The rows of one read-write transaction. */
export type RowStore = IDBPObjectStore<EntriesSchema, ['entries'], 'entries', 'readwrite'>;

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

function rowKey(key: [string, string]): string {
  return key[1];
}

/**
 * The rows of every box in one object store. Each call starts its request before it returns,
 * so that requests reach storage in the order they were made: a read asked after a write sees
 * that write.
 */
export class StoreDatabase {
  private readonly db: IDBPDatabase<EntriesSchema>;
  private readonly keyRange: typeof IDBKeyRange;

  private constructor(db: IDBPDatabase<EntriesSchema>, keyRange: typeof IDBKeyRange) {
    this.db = db;
    this.keyRange = keyRange;
  }

  /**
   * Opens the database, creating its object store the first time. `onClosedByOther` is called
   * once another context upgrades or deletes the database: this one closes at once so as not to
   * block it (a background run must never), and its data is then gone.
   */
  static async open(
    name: string,
    indexedDB: IDBFactory | undefined,
    onClosedByOther: () => void,
  ): Promise<StoreDatabase> {
    const keyRange = globalThis.IDBKeyRange as typeof IDBKeyRange | undefined;
    if (indexedDB === undefined || keyRange === undefined) {
      throw new Error('IndexedDB is not available');
    }
    const request = indexedDB.open(name, STORE_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(STORE_OBJECT_STORE_NAME))
        db.createObjectStore(STORE_OBJECT_STORE_NAME);
    };
    let db: IDBPDatabase<EntriesSchema>;
    try {
      db = (await wrap(request)) as unknown as IDBPDatabase<EntriesSchema>;
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'VersionError') {
        throw new StoreUnusableError(
          `The database "${name}" is of a newer version than this app reads`,
          'newerVersion',
        );
      }
      throw error;
    }
    if (!db.objectStoreNames.contains(STORE_OBJECT_STORE_NAME)) {
      db.close();
      throw new StoreUnusableError(
        `The database "${name}" has no object store "${STORE_OBJECT_STORE_NAME}"`,
        'missingObjectStore',
      );
    }
    db.addEventListener('versionchange', () => {
      db.close();
      onClosedByOther();
    });
    return new StoreDatabase(db, keyRange);
  }

  close(): void {
    this.db.close();
  }

  /** Every row of a box: its key range. */
  boxRange(box: string): IDBKeyRange {
    // Array keys sort after every text, so [name, []] lies above every [name, key].
    return this.keyRange.bound([box], [box, []]);
  }

  /** The stored value under [box, key], as it is stored (bytes unless damaged). */
  read(box: string, key: string): Promise<unknown> {
    return this.db.get(STORE_OBJECT_STORE_NAME, [box, key]);
  }

  /** The stored values under each [box, key], as they are stored, read in one transaction. */
  async readMany(entries: readonly (readonly [string, string])[]): Promise<unknown[]> {
    if (entries.length === 0) return [];
    const tx = this.db.transaction(STORE_OBJECT_STORE_NAME, 'readonly');
    const [values] = await Promise.all([
      Promise.all(entries.map(([box, key]) => tx.store.get([box, key]))),
      tx.done,
    ]);
    return values;
  }

  write(box: string, key: string, bytes: Uint8Array): Promise<unknown> {
    return this.db.put(STORE_OBJECT_STORE_NAME, bytes, [box, key]);
  }

  delete(box: string, key: string): Promise<unknown> {
    return this.db.delete(STORE_OBJECT_STORE_NAME, [box, key]);
  }

  /** Deletes every key in one transaction. */
  deleteMany(box: string, keys: readonly string[]): Promise<unknown> {
    return this.inOneTransaction((rows) => {
      for (const key of keys) rows.delete([box, key]).catch(() => undefined);
    });
  }

  /** Deletes every row of the box. */
  clearBox(box: string): Promise<unknown> {
    return this.db.delete(STORE_OBJECT_STORE_NAME, this.boxRange(box));
  }

  /** The keys of a box's rows, in ascending order. */
  async boxKeys(box: string): Promise<string[]> {
    return (await this.db.getAllKeys(STORE_OBJECT_STORE_NAME, this.boxRange(box))).map(rowKey);
  }

  /**
   * Moves each row whose key is not well-formed (a lone surrogate, kept from before names from
   * outside were made well-formed) to the well-formed key, unless a row is already there, in one
   * transaction. Such a key reaches no path and no text; the record's own name was stored
   * well-formed already (UTF-8 has no lone surrogates).
   */
  async moveToWellFormedKeys(box: string, keys: readonly string[]): Promise<void> {
    const { rows, done } = this.readWrite();
    for (const key of keys) {
      if (key.isWellFormed()) continue;
      const target = key.toWellFormed();
      const [value, present] = await Promise.all([
        rows.get([box, key]),
        rows.getKey([box, target]),
      ]);
      if (present === undefined && value !== undefined) await rows.put(value, [box, target]);
      await rows.delete([box, key]);
    }
    await done;
  }

  /** The keys and stored values of a box's rows, read in one transaction. */
  async boxRows(box: string): Promise<{ keys: string[]; values: unknown[] }> {
    const range = this.boxRange(box);
    const tx = this.db.transaction(STORE_OBJECT_STORE_NAME, 'readonly');
    const [keys, values] = await Promise.all([
      tx.store.getAllKeys(range),
      tx.store.getAll(range),
      tx.done,
    ]);
    return { keys: keys.map(rowKey), values };
  }

  /**
   * Runs several requests in one read-write transaction. The transaction's result carries any
   * failure, once: each request's own rejection is caught by `requests`, and a request refused
   * outright still leaves the transaction's result heard.
   */
  inOneTransaction(requests: (rows: RowStore) => void): Promise<unknown> {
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

  /** A read-write transaction whose requests the caller makes and awaits itself. */
  readWrite(): { rows: RowStore; done: Promise<void> } {
    const tx = this.db.transaction(STORE_OBJECT_STORE_NAME, 'readwrite');
    return { rows: tx.store, done: tx.done };
  }
}

/** Deletes the whole database, readable or not. */
/**
 * Deletes the database. While another context holds it open and does not let go (a tab of
 * another version of the app), the deletion waits: `onBlocked` is told, and the deletion
 * completes once that context has closed it.
 */
export function deleteStoreDatabase(
  name: string,
  indexedDB: IDBFactory,
  onBlocked?: () => void,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onblocked = () => onBlocked?.();
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('The database was not deleted'));
  });
}
