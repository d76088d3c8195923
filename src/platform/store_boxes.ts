/*
 * Boxes: named maps from text keys to stored values, kept in ascending key order. A write changes
 * memory at once and reaches storage later; `flush` waits for it. Watchers hear of every change.
 * An eager box holds every value in memory; a lazy box holds its keys and reads values on request.
 */

export interface BoxEvent<T> {
  readonly key: string;
  /** The new value, or undefined when the key was deleted. */
  readonly value: T | undefined;
  readonly deleted: boolean;
}

export type BoxListener<T> = (event: BoxEvent<T>) => void;

/**
 * What a box holds: whether a decoded value is one of the box's record types. A value of
 * another type is set aside as undecodable bytes are.
 */
type Holds = (value: unknown) => boolean;

interface BoxBase<T> {
  /** The box's name as stored: lower case. */
  readonly name: string;
  readonly isOpen: boolean;
  /** Keys in ascending code-unit order. */
  readonly keys: readonly string[];
  readonly length: number;
  containsKey(key: string): boolean;
  put(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(keys: Iterable<string>): Promise<void>;
  /** Waits until every write started so far has reached storage. */
  flush(): Promise<void>;
  /** Tells the listener of every change (or only of changes to `key`); returns the unsubscribe. */
  watch(listener: BoxListener<T>, key?: string): () => void;
}

/** All entries in memory once open: reads answer at once. */
export interface Box<T> extends BoxBase<T> {
  readonly lazy: false;
  get(key: string): T | undefined;
  get(key: string, defaultValue: T): T;
  /** Values in key order. */
  readonly values: readonly T[];
}

/** Keys in memory, values read from storage on request. */
export interface LazyBox<T> extends BoxBase<T> {
  readonly lazy: true;
  get(key: string): Promise<T | undefined>;
  get(key: string, defaultValue: T): Promise<T>;
}

/**
 * What a box needs of the store that opened it. Every storage call starts its request before it
 * returns, so that requests reach storage in the order the box made them: a read asked after a
 * write sees that write.
 */
export interface BoxHost {
  encode(value: unknown): Uint8Array;
  /**
   * The value of an entry's stored bytes, or `UNREADABLE` when they cannot be decoded or hold
   * a value the box does not: the host has then set the entry aside, and the box reads it as
   * absent.
   */
  decodeEntry(box: string, key: string, bytes: unknown, holds?: Holds): unknown;
  /** Tells the other contexts of the store that these keys changed, once `write` is done. */
  announce(box: string, keys: readonly string[], write: Promise<unknown>): void;
  /** The stored value of an entry, as it is stored. */
  readEntry(box: string, key: string): Promise<unknown>;
  writeEntry(box: string, key: string, bytes: Uint8Array): Promise<unknown>;
  deleteEntry(box: string, key: string): Promise<unknown>;
  /** Deletes every key in one request. */
  deleteEntries(box: string, keys: readonly string[]): Promise<unknown>;
  forget(box: AnyBox): void;
}

/** What `BoxHost.decodeEntry` answers for bytes that cannot be decoded. */
export const UNREADABLE: unique symbol = Symbol('unreadable stored value');

function checkKey(key: string): void {
  if (typeof key !== 'string') throw new TypeError(`Box keys are texts, not ${typeof key}`);
}

/** Index of the first key not below `key`, in a sorted array. */
function lowerBound(keys: readonly string[], key: string): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (keys[middle]! < key) low = middle + 1;
    else high = middle;
  }
  return low;
}

interface Watcher<T> {
  readonly listener: BoxListener<T>;
  readonly key: string | undefined;
}

abstract class BoxCore<T> {
  readonly name: string;
  /** The box's record types; any value when absent. */
  readonly holds: Holds | undefined;
  protected readonly host: BoxHost;
  private sortedKeys: string[];
  private keysSnapshot: readonly string[] | undefined;
  private open = true;
  private readonly pending = new Set<Promise<unknown>>();
  private readonly watchers = new Set<Watcher<T>>();

  constructor(name: string, host: BoxHost, keys: string[], holds?: Holds) {
    this.name = name;
    this.holds = holds;
    this.host = host;
    this.sortedKeys = keys;
  }

  get isOpen(): boolean {
    return this.open;
  }

  get keys(): readonly string[] {
    this.keysSnapshot ??= Object.freeze(this.sortedKeys.slice());
    return this.keysSnapshot;
  }

  get length(): number {
    return this.sortedKeys.length;
  }

  containsKey(key: string): boolean {
    const keys = this.sortedKeys;
    const index = lowerBound(keys, key);
    return index < keys.length && keys[index] === key;
  }

  protected checkOpen(): void {
    if (!this.open) throw new Error(`Box "${this.name}" has already been closed.`);
  }

  /** Holds the value in memory; only eager boxes keep it. */
  protected abstract remember(key: string, value: T): void;
  protected abstract forgetValue(key: string): void;

  private addKey(key: string): void {
    const keys = this.sortedKeys;
    const index = lowerBound(keys, key);
    if (keys[index] !== key) {
      keys.splice(index, 0, key);
      this.keysSnapshot = undefined;
    }
  }

  private removeKey(key: string): boolean {
    const keys = this.sortedKeys;
    const index = lowerBound(keys, key);
    if (keys[index] !== key) return false;
    keys.splice(index, 1);
    this.keysSnapshot = undefined;
    return true;
  }

  /** Runs one read-write transaction and keeps it until it ends, so that flush can wait. */
  private track(write: Promise<unknown>): Promise<void> {
    const done = write.then(() => undefined);
    this.pending.add(done);
    const settle = (): void => {
      this.pending.delete(done);
    };
    done.then(settle, settle);
    return done;
  }

  private emit(key: string, value: T | undefined, deleted: boolean): void {
    if (this.watchers.size === 0) return;
    const event: BoxEvent<T> = { key, value, deleted };
    for (const watcher of [...this.watchers]) {
      if (watcher.key !== undefined && watcher.key !== key) continue;
      try {
        watcher.listener(event);
      } catch (error) {
        // A failing view must not undo or block the write that told it.
        console.error(error);
      }
    }
  }

  async put(key: string, value: T): Promise<void> {
    this.checkOpen();
    checkKey(key);
    const bytes = this.host.encode(value);
    this.remember(key, value);
    this.addKey(key);
    const write = this.host.writeEntry(this.name, key, bytes);
    this.emit(key, value, false);
    this.host.announce(this.name, [key], write);
    return this.track(write);
  }

  async delete(key: string): Promise<void> {
    this.checkOpen();
    checkKey(key);
    this.forgetValue(key);
    const existed = this.removeKey(key);
    // Deleted on disk even when unknown here: another context may have written it.
    const write = this.host.deleteEntry(this.name, key);
    if (existed) this.emit(key, undefined, true);
    this.host.announce(this.name, [key], write);
    return this.track(write);
  }

  async deleteAll(keys: Iterable<string>): Promise<void> {
    this.checkOpen();
    const list = [...new Set(keys)];
    list.forEach(checkKey);
    const removed: string[] = [];
    for (const key of list) {
      this.forgetValue(key);
      if (this.removeKey(key)) removed.push(key);
    }
    if (list.length === 0) return;
    const write = this.host.deleteEntries(this.name, list);
    for (const key of removed) this.emit(key, undefined, true);
    this.host.announce(this.name, list, write);
    return this.track(write);
  }

  /**
   * An entry as another context of the store left it: present with its value, or absent. The
   * watchers hear of it as of a change made here; nothing is written.
   */
  applyStored(key: string, entry: { readonly value: T } | undefined): void {
    if (!this.open) return;
    if (entry !== undefined) {
      this.remember(key, entry.value);
      this.addKey(key);
      this.emit(key, entry.value, false);
    } else {
      this.forgetValue(key);
      if (this.removeKey(key)) this.emit(key, undefined, true);
    }
  }

  async flush(): Promise<void> {
    while (this.pending.size > 0) {
      await Promise.allSettled([...this.pending]);
    }
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    this.host.forget(this as unknown as AnyBox);
    await this.flush();
  }

  watch(listener: BoxListener<T>, key?: string): () => void {
    const watcher: Watcher<T> = { listener, key };
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }
}

export class EagerBox<T> extends BoxCore<T> implements Box<T> {
  readonly lazy = false;
  private readonly entries: Map<string, T>;
  private valuesSnapshot: readonly T[] | undefined;

  constructor(name: string, host: BoxHost, keys: string[], entries: Map<string, T>, holds?: Holds) {
    super(name, host, keys, holds);
    this.entries = entries;
  }

  protected remember(key: string, value: T): void {
    this.entries.set(key, value);
    this.valuesSnapshot = undefined;
  }

  protected forgetValue(key: string): void {
    if (this.entries.delete(key)) this.valuesSnapshot = undefined;
  }

  get(key: string): T | undefined;
  get(key: string, defaultValue: T): T;
  get(key: string, defaultValue?: T): T | undefined {
    this.checkOpen();
    return this.entries.has(key) ? this.entries.get(key) : defaultValue;
  }

  get values(): readonly T[] {
    this.checkOpen();
    this.valuesSnapshot ??= Object.freeze(this.keys.map((key) => this.entries.get(key) as T));
    return this.valuesSnapshot;
  }
}

/** Where a lazy box stands on a key about to be read: its value known, or a read to make. */
export type LazyLookup<T> =
  | { readonly known: true; readonly value: T | undefined }
  | { readonly known: false; readonly mark: number };

export class LazyBoxImpl<T> extends BoxCore<T> implements LazyBox<T> {
  readonly lazy = true;
  private readonly keptDecoded: number;
  /** The decoded values kept, the one used last at the end: a Map keeps insertion order. */
  private readonly decoded = new Map<string, T>();
  /**
   * Counts the changes of the box's values: a read that began before one may bring bytes older
   * than what the box now holds, which are then handed to the caller but not kept.
   */
  private changes = 0;

  constructor(name: string, host: BoxHost, keys: string[], holds?: Holds, keptDecoded = 0) {
    super(name, host, keys, holds);
    this.keptDecoded = keptDecoded;
  }

  protected remember(key: string, value: T): void {
    this.changes++;
    this.keep(key, value);
  }

  protected forgetValue(key: string): void {
    this.changes++;
    this.decoded.delete(key);
  }

  private keep(key: string, value: T): void {
    if (this.keptDecoded === 0) return;
    this.decoded.delete(key);
    this.decoded.set(key, value);
    if (this.decoded.size > this.keptDecoded) {
      this.decoded.delete(this.decoded.keys().next().value!);
    }
  }

  /** The value of `key` when it needs no read (absent, or kept decoded), else the read to make. */
  lookup(key: string): LazyLookup<T> {
    this.checkOpen();
    if (!this.containsKey(key)) return { known: true, value: undefined };
    const kept = this.decoded.get(key);
    if (kept !== undefined || this.decoded.has(key)) {
      this.keep(key, kept as T);
      return { known: true, value: kept };
    }
    return { known: false, mark: this.changes };
  }

  /** The value of the bytes that a read of `key`, begun at `mark`, found stored. */
  settle(key: string, stored: unknown, mark: number): T | undefined {
    if (stored === undefined) return undefined;
    const value = this.host.decodeEntry(this.name, key, stored, this.holds);
    if (value === UNREADABLE) {
      // Set aside by the host: from now on the key is absent here too.
      this.applyStored(key, undefined);
      return undefined;
    }
    if (mark === this.changes && this.isOpen) this.keep(key, value as T);
    return value as T;
  }

  get(key: string): Promise<T | undefined>;
  get(key: string, defaultValue: T): Promise<T>;
  async get(key: string, defaultValue?: T): Promise<T | undefined> {
    const lookup = this.lookup(key);
    // A read transaction waits for every earlier write of this store: a put is seen at once.
    const value = lookup.known
      ? lookup.value
      : this.settle(key, await this.host.readEntry(this.name, key), lookup.mark);
    return value === undefined ? defaultValue : value;
  }

  override async close(): Promise<void> {
    this.decoded.clear();
    await super.close();
  }
}

export type AnyBox = EagerBox<unknown> | LazyBoxImpl<unknown>;
