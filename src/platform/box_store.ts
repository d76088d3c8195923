// CONTRACT SKELETON: the signatures below are what the rest of the app codes against.
// The implementation (IndexedDB through `idb`, value writer/reader) replaces the bodies.

/** Writes the bytes of one stored value; record adapters write their fields through it. */
export interface BinaryWriter {
  writeByte(byte: number): void;
  /** Writes any supported value, tagged with its kind (nested records through their adapters). */
  write(value: unknown): void;
}

/** Reads back what a BinaryWriter wrote. Reading past the end fails with "Not enough bytes available.". */
export interface BinaryReader {
  readonly availableBytes: number;
  readByte(): number;
  read(): unknown;
}

/** Writes and reads one record type, registered under a fixed type id. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** The class whose instances this adapter writes; nested values are matched by it. */
  readonly recordClass: abstract new (...args: never[]) => T;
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
  readonly name: string;
  readonly isOpen: boolean;
  /** Keys in ascending code-unit order. */
  readonly keys: readonly string[];
  readonly length: number;
  containsKey(key: string): boolean;
  keyAt(index: number): string | undefined;
  put(key: string, value: T): Promise<void>;
  putAll(entries: Readonly<Record<string, T>>): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(keys: Iterable<string>): Promise<void>;
  clear(): Promise<number>;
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
  init(databaseName?: string, indexedDB?: IDBFactory): Promise<void>;
  registerAdapter<T>(adapter: TypeAdapter<T>): void;
  isAdapterRegistered(typeId: number): boolean;
  openBox<T>(name: string): Promise<Box<T>>;
  openLazyBox<T>(name: string): Promise<LazyBox<T>>;
  isBoxOpen(name: string): boolean;
  /** An open eager box, taken synchronously; an error when it is not open. */
  box<T>(name: string): Box<T>;
  lazyBox<T>(name: string): LazyBox<T>;
  deleteBoxFromDisk(name: string): Promise<void>;
  close(): Promise<void>;
}

export declare const BoxStore: BoxStoreApi;
