import { wrap, type DBSchema, type IDBPDatabase } from 'idb';

/*
 * Stored value format. Every value in a box is one tagged value: a kind byte, then its payload.
 * Numbers are little-endian.
 *
 *   kind  value       payload
 *   0     null        none (also what `undefined` is written as)
 *   1     false       none
 *   2     true        none
 *   3     integer     int32, 4 bytes, two's complement
 *   4     integer     int64, 8 bytes (low uint32, then high int32), for safe integers beyond int32
 *   5     real        float64, 8 bytes
 *   6     text        byte length (varint), then the UTF-8 bytes
 *   7     date-time   milliseconds since the epoch as float64, 8 bytes (an instant; shown in local time)
 *   8     list        element count (varint), then every element as a tagged value
 *   9     real list   element count (varint), then every element as a bare float64 (no kind byte)
 *   10    record      type id (one byte, 0 to 255), then what the adapter of that type id writes
 *
 * varint: unsigned LEB128, seven bits per byte, lowest group first, high bit set while more
 * follow; at most five bytes (values below 2^32).
 *
 * A record adapter writes the record shape: one byte with the number of fields that follow, then
 * for each field one byte with its field number and the field's tagged value. An enumeration
 * adapter writes one byte per value instead.
 *
 * Writing a JavaScript value with `write`: null/undefined, booleans, strings and Dates map to
 * their kinds; a number is an integer when it is a safe integer (and not -0), otherwise a real;
 * an array of numbers only is a real list, any other array a list; any other object must be an
 * instance of a class with a registered adapter. Adapters use the typed writers (`writeReal`,
 * `writeInt`, ...) so that a field keeps its declared kind whatever its value.
 */

const KIND_NULL = 0;
const KIND_FALSE = 1;
const KIND_TRUE = 2;
const KIND_INT32 = 3;
const KIND_INT64 = 4;
const KIND_REAL = 5;
const KIND_TEXT = 6;
const KIND_DATE_TIME = 7;
const KIND_LIST = 8;
const KIND_REAL_LIST = 9;
const KIND_RECORD = 10;

const NOT_ENOUGH_BYTES = 'Not enough bytes available.';
const TWO_POW_32 = 4294967296;

/** Writes the bytes of one stored value; record adapters write their fields through it. */
export interface BinaryWriter {
  writeByte(byte: number): void;
  /** Writes any supported value, tagged with its kind (nested records through their adapters). */
  write(value: unknown): void;
  writeNull(): void;
  writeBool(value: boolean): void;
  /** A whole number; anything else is a TypeError. */
  writeInt(value: number): void;
  writeReal(value: number): void;
  writeString(value: string): void;
  writeDateTime(value: Date): void;
  writeRealList(values: readonly number[]): void;
  /** A list whose elements are written with `write`. */
  writeList(values: readonly unknown[]): void;
}

/** Reads back what a BinaryWriter wrote. Reading past the end fails with "Not enough bytes available.". */
export interface BinaryReader {
  readonly availableBytes: number;
  readByte(): number;
  read(): unknown;
}

/**
 * The class of a stored record; values are matched to adapters by their exact class. A
 * structural type rather than a constructor type, so that enumeration classes with private
 * constructors qualify.
 */
export type RecordClass<T> = { readonly prototype: T; readonly name: string };

/** Writes and reads one record type, registered under a fixed type id. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** The class whose instances this adapter writes; nested values are matched by it. */
  readonly recordClass: RecordClass<T>;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

export interface BoxEvent<T> {
  readonly key: string;
  /** The new value, or undefined when the key was deleted. */
  readonly value: T | undefined;
  readonly deleted: boolean;
}

export type BoxListener<T> = (event: BoxEvent<T>) => void;

interface BoxBase<T> {
  /** The box's name as stored: lower case. */
  readonly name: string;
  readonly isOpen: boolean;
  /** Keys in ascending code-unit order. */
  readonly keys: readonly string[];
  readonly length: number;
  containsKey(key: string): boolean;
  keyAt(index: number): string | undefined;
  put(key: string, value: T): Promise<void>;
  putAll(entries: Readonly<Record<string, T>> | ReadonlyMap<string, T>): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(keys: Iterable<string>): Promise<void>;
  /** Removes every entry; the result is the number of entries removed. */
  clear(): Promise<number>;
  /** Waits until every write started so far has reached storage. */
  flush(): Promise<void>;
  close(): Promise<void>;
  deleteFromDisk(): Promise<void>;
  /** Tells the listener of every change (or only of changes to `key`); returns the unsubscribe. */
  watch(listener: BoxListener<T>, key?: string): () => void;
}

/** All entries in memory once open: reads answer at once. */
export interface Box<T> extends BoxBase<T> {
  readonly lazy: false;
  get(key: string): T | undefined;
  get(key: string, defaultValue: T): T;
  getAt(index: number): T | undefined;
  /** Values in key order. */
  readonly values: readonly T[];
  toMap(): ReadonlyMap<string, T>;
}

/** Keys in memory, values read from storage on request. */
export interface LazyBox<T> extends BoxBase<T> {
  readonly lazy: true;
  get(key: string): Promise<T | undefined>;
  get(key: string, defaultValue: T): Promise<T>;
  getAt(index: number): Promise<T | undefined>;
}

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

// ---------------------------------------------------------------------------------------------
// Value writer and reader

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();

type AnyAdapter = TypeAdapter<unknown>;

class Adapters {
  readonly byId = new Map<number, AnyAdapter>();
  readonly byClass = new Map<object, AnyAdapter>();
}

class ValueWriter implements BinaryWriter {
  private bytes = new Uint8Array(256);
  private view = new DataView(this.bytes.buffer);
  private pos = 0;
  private readonly adapters: Adapters;

  constructor(adapters: Adapters) {
    this.adapters = adapters;
  }

  reset(): void {
    this.pos = 0;
  }

  /** A copy of the bytes written since the last reset. */
  takeBytes(): Uint8Array {
    return this.bytes.slice(0, this.pos);
  }

  private ensure(extra: number): void {
    const needed = this.pos + extra;
    if (needed <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.pos));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }

  writeByte(byte: number): void {
    if (!Number.isInteger(byte) || byte < 0 || byte > 255) {
      throw new RangeError(`Not a byte: ${byte}`);
    }
    this.ensure(1);
    this.bytes[this.pos++] = byte;
  }

  private writeVarint(value: number): void {
    this.ensure(5);
    let rest = value >>> 0;
    while (rest >= 0x80) {
      this.bytes[this.pos++] = (rest & 0x7f) | 0x80;
      rest >>>= 7;
    }
    this.bytes[this.pos++] = rest;
  }

  private writeCount(count: number): void {
    if (count > 0xffffffff) throw new RangeError('Too many elements to store');
    this.writeVarint(count);
  }

  writeNull(): void {
    this.ensure(1);
    this.bytes[this.pos++] = KIND_NULL;
  }

  writeBool(value: boolean): void {
    this.ensure(1);
    this.bytes[this.pos++] = value ? KIND_TRUE : KIND_FALSE;
  }

  writeInt(value: number): void {
    if (!Number.isSafeInteger(value)) {
      throw new TypeError(`Not an integer: ${value}`);
    }
    this.ensure(9);
    if (value >= -0x80000000 && value <= 0x7fffffff) {
      this.bytes[this.pos++] = KIND_INT32;
      this.view.setInt32(this.pos, value, true);
      this.pos += 4;
    } else {
      const high = Math.floor(value / TWO_POW_32);
      this.bytes[this.pos++] = KIND_INT64;
      this.view.setUint32(this.pos, value - high * TWO_POW_32, true);
      this.view.setInt32(this.pos + 4, high, true);
      this.pos += 8;
    }
  }

  writeReal(value: number): void {
    if (typeof value !== 'number') throw new TypeError(`Not a real: ${String(value)}`);
    this.ensure(9);
    this.bytes[this.pos++] = KIND_REAL;
    this.view.setFloat64(this.pos, value, true);
    this.pos += 8;
  }

  writeString(value: string): void {
    if (typeof value !== 'string') throw new TypeError(`Not a text: ${String(value)}`);
    const length = value.length;
    // Short ASCII texts (codes, dates, names) are copied directly: no encoder call.
    if (length < 0x80) {
      this.ensure(2 + length);
      const start = this.pos;
      const bytes = this.bytes;
      bytes[start] = KIND_TEXT;
      bytes[start + 1] = length;
      let i = 0;
      for (; i < length; i++) {
        const code = value.charCodeAt(i);
        if (code >= 0x80) break;
        bytes[start + 2 + i] = code;
      }
      if (i === length) {
        this.pos = start + 2 + length;
        return;
      }
    }
    const encoded = textEncoder.encode(value);
    this.ensure(1);
    this.bytes[this.pos++] = KIND_TEXT;
    this.writeCount(encoded.length);
    this.ensure(encoded.length);
    this.bytes.set(encoded, this.pos);
    this.pos += encoded.length;
  }

  writeDateTime(value: Date): void {
    if (!(value instanceof Date)) throw new TypeError(`Not a date-time: ${String(value)}`);
    this.ensure(9);
    this.bytes[this.pos++] = KIND_DATE_TIME;
    this.view.setFloat64(this.pos, value.getTime(), true);
    this.pos += 8;
  }

  writeRealList(values: readonly number[]): void {
    if (!Array.isArray(values)) throw new TypeError('Not a list of reals');
    const count = values.length;
    this.ensure(1);
    this.bytes[this.pos++] = KIND_REAL_LIST;
    this.writeCount(count);
    this.ensure(count * 8);
    for (let i = 0; i < count; i++) {
      const value = values[i];
      if (typeof value !== 'number') throw new TypeError(`Not a real: ${String(value)}`);
      this.view.setFloat64(this.pos, value, true);
      this.pos += 8;
    }
  }

  writeList(values: readonly unknown[]): void {
    if (!Array.isArray(values)) throw new TypeError('Not a list');
    this.ensure(1);
    this.bytes[this.pos++] = KIND_LIST;
    this.writeCount(values.length);
    for (const value of values) this.write(value);
  }

  write(value: unknown): void {
    switch (typeof value) {
      case 'undefined':
        this.writeNull();
        return;
      case 'boolean':
        this.writeBool(value);
        return;
      case 'string':
        this.writeString(value);
        return;
      case 'number':
        if (Number.isSafeInteger(value) && !Object.is(value, -0)) this.writeInt(value);
        else this.writeReal(value);
        return;
      case 'object':
        if (value === null) this.writeNull();
        else if (value instanceof Date) this.writeDateTime(value);
        else if (Array.isArray(value)) {
          if (value.every((element) => typeof element === 'number')) {
            this.writeRealList(value as number[]);
          } else {
            this.writeList(value);
          }
        } else this.writeRecord(value);
        return;
      default:
        throw new TypeError(`Cannot store a value of kind ${typeof value}`);
    }
  }

  private writeRecord(value: object): void {
    const recordClass = value.constructor as object | undefined;
    const adapter = recordClass === undefined ? undefined : this.adapters.byClass.get(recordClass);
    if (adapter === undefined) {
      const name = (recordClass as { name?: string } | undefined)?.name ?? 'Object';
      throw new TypeError(
        `Cannot write, unknown type: ${name}. Did you forget to register an adapter?`,
      );
    }
    this.ensure(2);
    this.bytes[this.pos++] = KIND_RECORD;
    this.bytes[this.pos++] = adapter.typeId;
    adapter.write(this, value);
  }
}

class ValueReader implements BinaryReader {
  private readonly bytes: Uint8Array;
  private readonly view: DataView;
  private pos = 0;
  private readonly end: number;
  private readonly adapters: Adapters;

  constructor(bytes: Uint8Array, adapters: Adapters) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.end = bytes.length;
    this.adapters = adapters;
  }

  get availableBytes(): number {
    return this.end - this.pos;
  }

  readByte(): number {
    if (this.pos >= this.end) throw new RangeError(NOT_ENOUGH_BYTES);
    return this.bytes[this.pos++]!;
  }

  private need(count: number): void {
    if (this.pos + count > this.end) throw new RangeError(NOT_ENOUGH_BYTES);
  }

  private readVarint(): number {
    let result = 0;
    let shift = 0;
    for (;;) {
      const byte = this.readByte();
      if (shift === 28) {
        if (byte > 0x0f) throw new RangeError('Malformed stored length');
        return result + byte * 0x10000000;
      }
      result |= (byte & 0x7f) << shift;
      if (byte < 0x80) return result >>> 0;
      shift += 7;
    }
  }

  private readFloat64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return value;
  }

  private readText(): string {
    const length = this.readVarint();
    this.need(length);
    const bytes = this.bytes;
    const start = this.pos;
    const stop = start + length;
    this.pos = stop;
    if (length <= 64) {
      // Most stored texts are short ASCII; building them by hand beats the decoder's call cost.
      let text = '';
      for (let i = start; i < stop; i++) {
        const byte = bytes[i]!;
        if (byte >= 0x80) return textDecoder.decode(bytes.subarray(start, stop));
        text += String.fromCharCode(byte);
      }
      return text;
    }
    return textDecoder.decode(bytes.subarray(start, stop));
  }

  read(): unknown {
    const kind = this.readByte();
    switch (kind) {
      case KIND_NULL:
        return null;
      case KIND_FALSE:
        return false;
      case KIND_TRUE:
        return true;
      case KIND_INT32: {
        this.need(4);
        const value = this.view.getInt32(this.pos, true);
        this.pos += 4;
        return value;
      }
      case KIND_INT64: {
        this.need(8);
        const low = this.view.getUint32(this.pos, true);
        const high = this.view.getInt32(this.pos + 4, true);
        this.pos += 8;
        return high * TWO_POW_32 + low;
      }
      case KIND_REAL:
        return this.readFloat64();
      case KIND_TEXT:
        return this.readText();
      case KIND_DATE_TIME:
        return new Date(this.readFloat64());
      case KIND_LIST: {
        const count = this.readVarint();
        // Each element takes at least one byte: a count beyond the rest is a truncation.
        this.need(count);
        const list = new Array<unknown>(count);
        for (let i = 0; i < count; i++) list[i] = this.read();
        return list;
      }
      case KIND_REAL_LIST: {
        const count = this.readVarint();
        this.need(count * 8);
        const list = new Array<number>(count);
        const view = this.view;
        let pos = this.pos;
        for (let i = 0; i < count; i++) {
          list[i] = view.getFloat64(pos, true);
          pos += 8;
        }
        this.pos = pos;
        return list;
      }
      case KIND_RECORD: {
        const typeId = this.readByte();
        const adapter = this.adapters.byId.get(typeId);
        if (adapter === undefined) {
          throw new TypeError(
            `Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`,
          );
        }
        return adapter.read(this);
      }
      default:
        throw new TypeError(`Unknown stored value kind: ${kind}`);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Boxes

const STORE_NAME = 'entries';
const DEFAULT_DATABASE = 'nimbra_viredur';

/** One object store for every box, keyed by [box name, key]: boxes need no schema changes. */
interface StoreSchema extends DBSchema {
  entries: { key: [string, string]; value: Uint8Array };
}

type Database = IDBPDatabase<StoreSchema>;

/** What a box needs of the store that opened it. */
interface BoxHost {
  readonly db: Database;
  boxRange(name: string): IDBKeyRange;
  encode(value: unknown): Uint8Array;
  decode(bytes: Uint8Array): unknown;
  forget(box: AnyBox): void;
  deleteBoxFromDisk(name: string): Promise<void>;
}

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
  protected readonly host: BoxHost;
  private sortedKeys: string[];
  private keysSnapshot: readonly string[] | undefined;
  private open = true;
  private readonly pending = new Set<Promise<unknown>>();
  private readonly watchers = new Set<Watcher<T>>();

  constructor(name: string, host: BoxHost, keys: string[]) {
    this.name = name;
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

  keyAt(index: number): string | undefined {
    return Number.isInteger(index) && index >= 0 ? this.sortedKeys[index] : undefined;
  }

  protected checkOpen(): void {
    if (!this.open) throw new Error(`Box "${this.name}" has already been closed.`);
  }

  /** Holds the value in memory; only eager boxes keep it. */
  protected abstract remember(key: string, value: T): void;
  protected abstract forgetValue(key: string): void;
  protected abstract forgetAllValues(): void;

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
    const write = this.host.db.put(STORE_NAME, bytes, [this.name, key]);
    this.emit(key, value, false);
    return this.track(write);
  }

  async putAll(entries: Readonly<Record<string, T>> | ReadonlyMap<string, T>): Promise<void> {
    this.checkOpen();
    const list: [string, T][] =
      entries instanceof Map ? [...entries] : Object.entries(entries as Record<string, T>);
    const encoded = list.map(([key, value]) => {
      checkKey(key);
      return this.host.encode(value);
    });
    for (const [key, value] of list) {
      this.remember(key, value);
      this.addKey(key);
    }
    const tx = this.host.db.transaction(STORE_NAME, 'readwrite');
    list.forEach(([key], index) => {
      void tx.store.put(encoded[index]!, [this.name, key]);
    });
    for (const [key, value] of list) this.emit(key, value, false);
    return this.track(tx.done);
  }

  async delete(key: string): Promise<void> {
    this.checkOpen();
    checkKey(key);
    this.forgetValue(key);
    const existed = this.removeKey(key);
    // Deleted on disk even when unknown here: another context may have written it.
    const write = this.host.db.delete(STORE_NAME, [this.name, key]);
    if (existed) this.emit(key, undefined, true);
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
    const tx = this.host.db.transaction(STORE_NAME, 'readwrite');
    for (const key of list) void tx.store.delete([this.name, key]);
    for (const key of removed) this.emit(key, undefined, true);
    return this.track(tx.done);
  }

  async clear(): Promise<number> {
    this.checkOpen();
    const removed = this.sortedKeys;
    this.sortedKeys = [];
    this.keysSnapshot = undefined;
    this.forgetAllValues();
    const write = this.host.db.delete(STORE_NAME, this.host.boxRange(this.name));
    for (const key of removed) this.emit(key, undefined, true);
    await this.track(write);
    return removed.length;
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

  async deleteFromDisk(): Promise<void> {
    await this.close();
    await this.host.deleteBoxFromDisk(this.name);
  }

  watch(listener: BoxListener<T>, key?: string): () => void {
    const watcher: Watcher<T> = { listener, key };
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }
}

class EagerBox<T> extends BoxCore<T> implements Box<T> {
  readonly lazy = false;
  private readonly entries: Map<string, T>;
  private valuesSnapshot: readonly T[] | undefined;

  constructor(name: string, host: BoxHost, keys: string[], entries: Map<string, T>) {
    super(name, host, keys);
    this.entries = entries;
  }

  protected remember(key: string, value: T): void {
    this.entries.set(key, value);
    this.valuesSnapshot = undefined;
  }

  protected forgetValue(key: string): void {
    if (this.entries.delete(key)) this.valuesSnapshot = undefined;
  }

  protected forgetAllValues(): void {
    this.entries.clear();
    this.valuesSnapshot = undefined;
  }

  get(key: string): T | undefined;
  get(key: string, defaultValue: T): T;
  get(key: string, defaultValue?: T): T | undefined {
    this.checkOpen();
    return this.entries.has(key) ? this.entries.get(key) : defaultValue;
  }

  getAt(index: number): T | undefined {
    this.checkOpen();
    const key = this.keyAt(index);
    return key === undefined ? undefined : this.entries.get(key);
  }

  get values(): readonly T[] {
    this.checkOpen();
    this.valuesSnapshot ??= Object.freeze(this.keys.map((key) => this.entries.get(key) as T));
    return this.valuesSnapshot;
  }

  toMap(): ReadonlyMap<string, T> {
    this.checkOpen();
    return new Map(this.keys.map((key) => [key, this.entries.get(key) as T]));
  }
}

class LazyBoxImpl<T> extends BoxCore<T> implements LazyBox<T> {
  readonly lazy = true;

  protected remember(): void {}
  protected forgetValue(): void {}
  protected forgetAllValues(): void {}

  get(key: string): Promise<T | undefined>;
  get(key: string, defaultValue: T): Promise<T>;
  async get(key: string, defaultValue?: T): Promise<T | undefined> {
    this.checkOpen();
    if (!this.containsKey(key)) return defaultValue;
    // A read transaction waits for every earlier write of this store: a put is seen at once.
    const bytes = await this.host.db.get(STORE_NAME, [this.name, key]);
    return bytes === undefined ? defaultValue : (this.host.decode(bytes) as T);
  }

  async getAt(index: number): Promise<T | undefined> {
    this.checkOpen();
    const key = this.keyAt(index);
    return key === undefined ? undefined : this.get(key);
  }
}

type AnyBox = EagerBox<unknown> | LazyBoxImpl<unknown>;

// ---------------------------------------------------------------------------------------------
// Store

function kindName(lazy: boolean): string {
  return lazy ? 'LazyBox' : 'Box';
}

class BoxStoreImpl implements BoxStoreApi, BoxHost {
  private database: Database | undefined;
  private keyRange: typeof IDBKeyRange | undefined;
  private readonly adapters = new Adapters();
  private readonly boxes = new Map<string, AnyBox>();
  private readonly opening = new Map<string, { lazy: boolean; box: Promise<AnyBox> }>();
  private writer = new ValueWriter(this.adapters);
  private writing = false;

  get db(): Database {
    if (this.database === undefined) {
      throw new Error('The box store is not initialised: call BoxStore.init() first.');
    }
    return this.database;
  }

  async init(
    databaseName: string = DEFAULT_DATABASE,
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
      if (!db.objectStoreNames.contains(STORE_NAME)) db.createObjectStore(STORE_NAME);
    };
    const db = (await wrap(request)) as unknown as Database;
    // Another tab or context upgrading or deleting the database: let it proceed.
    db.addEventListener('versionchange', () => db.close());
    this.database = db;
    this.keyRange = keyRange;
  }

  boxRange(name: string): IDBKeyRange {
    // Array keys sort after every text, so [name, []] lies above every [name, key].
    return this.keyRange!.bound([name], [name, []]);
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > 255) {
      throw new RangeError(`Invalid type id: ${typeId}`);
    }
    const existing = this.adapters.byId.get(typeId);
    if (existing !== undefined) {
      // Registering an adapter of the same record type again is harmless.
      if (existing.recordClass === adapter.recordClass) return;
      throw new Error(`There is already a TypeAdapter for typeId ${typeId}.`);
    }
    if (this.adapters.byClass.has(adapter.recordClass)) {
      throw new Error(`There is already a TypeAdapter for ${adapter.recordClass.name}.`);
    }
    this.adapters.byId.set(typeId, adapter as AnyAdapter);
    this.adapters.byClass.set(adapter.recordClass, adapter as AnyAdapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.byId.has(typeId);
  }

  encode(value: unknown): Uint8Array {
    // An adapter that stores something while writing would reuse the shared writer.
    const writer = this.writing ? new ValueWriter(this.adapters) : this.writer;
    const outer = !this.writing;
    this.writing = true;
    try {
      writer.reset();
      writer.write(value);
      return writer.takeBytes();
    } catch (error) {
      if (outer) this.writer = new ValueWriter(this.adapters);
      throw error;
    } finally {
      if (outer) this.writing = false;
    }
  }

  decode(bytes: Uint8Array): unknown {
    return new ValueReader(bytes, this.adapters).read();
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
    const tx = db.transaction(STORE_NAME, 'readonly');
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
    await this.db.delete(STORE_NAME, this.boxRange(lower));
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
