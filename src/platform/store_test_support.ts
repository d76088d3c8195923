import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, vi } from 'vitest';
import { defineBoxSchema, type BoxSchema } from './box_schema.ts';
import {
  BoxStore,
  boxAccessors,
  type Box,
  type BoxAccessors,
  type BoxStoreApi,
  type LazyBox,
} from './box_store.ts';
import { forgetContextSingletons } from './context_singleton.ts';
import type { StoreChannel } from './store_channel.ts';
import { STORE_DATABASE_NAME } from './store_database.ts';
import type { BinaryReader, BinaryWriter, TypeAdapter } from './stored_value_format.ts';

/** A small record of the store's tests: a real and a text. */
export class Point {
  readonly x: number;
  readonly label: string;

  constructor(x: number, label: string) {
    this.x = x;
    this.label = label;
  }
}

/** A class no adapter is registered for. */
export class Unregistered {}

export const PointAdapter: TypeAdapter<Point> = {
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

const anyValue = (_value: unknown): _value is unknown => true;
const isPoint = (value: unknown): value is Point => value instanceof Point;

/** The bound of one record in the test boxes. */
export const TEST_MAX_BYTES = 64 * 1024;

/** The boxes of the store's own tests. */
export const TEST_SCHEMA = defineBoxSchema({
  /** Any value, read at once. */
  values: {
    name: 'Test:Values',
    open: 'eager',
    holds: anyValue,
    adapters: [],
    wiped: true,
    maxBytes: TEST_MAX_BYTES,
  },
  /** Any value, read on request. */
  lazyValues: {
    name: 'Test:Lazy',
    open: 'lazy',
    holds: anyValue,
    adapters: [],
    wiped: true,
    maxBytes: TEST_MAX_BYTES,
  },
  /** Points only, read at once. */
  points: {
    name: 'Test:Points',
    open: 'eager',
    holds: isPoint,
    adapters: [PointAdapter],
    wiped: true,
    maxBytes: TEST_MAX_BYTES,
  },
  /** Points only, read on request. */
  lazyPoints: {
    name: 'Test:LazyPoints',
    open: 'lazy',
    holds: isPoint,
    adapters: [PointAdapter],
    wiped: true,
    maxBytes: TEST_MAX_BYTES,
  },
  /** Points read on request, the decoded values of the last two keys used kept in memory. */
  keptPoints: {
    name: 'Test:KeptPoints',
    open: 'lazy',
    holds: isPoint,
    adapters: [PointAdapter],
    wiped: true,
    maxBytes: TEST_MAX_BYTES,
    keptDecoded: 2,
  },
  /** Two boxes whose names start alike. */
  a: {
    name: 'Test:A',
    open: 'eager',
    holds: anyValue,
    adapters: [],
    wiped: false,
    maxBytes: TEST_MAX_BYTES,
  },
  ab: {
    name: 'Test:AB',
    open: 'eager',
    holds: anyValue,
    adapters: [],
    wiped: false,
    maxBytes: TEST_MAX_BYTES,
  },
});

export const TestBoxes = boxAccessors(TEST_SCHEMA);

let factory = new IDBFactory();
let databaseName = STORE_DATABASE_NAME;

/**
 * Starts the store of a test on an in-memory IndexedDB: a fresh, empty one, or (`fresh` false)
 * the one the last start left, as a new start of the app would find it, its eager boxes open.
 * The context's
 * singletons are forgotten too, so that they read the store anew. Every unit test that opens
 * the store starts it here.
 */
export async function openTestStore(
  schema: BoxSchema,
  options: { fresh?: boolean; name?: string; channel?: StoreChannel } = {},
): Promise<void> {
  await BoxStore.close();
  forgetContextSingletons();
  const fresh = options.fresh ?? true;
  if (fresh) {
    factory = new IDBFactory();
    // The app's own start in a test (a background run, say) opens the same database.
    globalThis.indexedDB = factory;
  }
  // The app's own database unless named: a restart opens the one the last start left.
  databaseName = options.name ?? (fresh ? STORE_DATABASE_NAME : databaseName);
  await BoxStore.init(schema, {
    databaseName,
    indexedDB: factory,
    ...('channel' in options ? { channel: options.channel } : {}),
  });
  await BoxStore.openEagerBoxes();
}

/**
 * The store of `schema` open here and, over the same database, in another context: the store's
 * modules loaded afresh, as another tab or the service worker has them. Each is told of the
 * other's changes, as over the browser's channel.
 */
export async function openInTwoContexts<S extends BoxSchema>(
  schema: S,
): Promise<{ store: BoxStoreApi; boxes: BoxAccessors<S> }> {
  const name = `test-store-${Math.random()}`;
  const [mine, theirs] = [new BroadcastChannel(name), new BroadcastChannel(name)] as unknown as [
    StoreChannel,
    StoreChannel,
  ];
  await openTestStore(schema, { fresh: false, channel: mine });
  vi.resetModules();
  // eslint-disable-next-line no-restricted-syntax -- the other context's own copy of the store
  const other = await import('./box_store.ts');
  await other.BoxStore.init(schema, { databaseName, indexedDB: factory, channel: theirs });
  await other.BoxStore.openEagerBoxes();
  return { store: other.BoxStore, boxes: other.boxAccessors(schema) };
}

/** Before each test of the calling file: the test boxes on a fresh in-memory database. */
export function freshStoreEachTest(): void {
  beforeEach(() => openTestStore(TEST_SCHEMA, { name: 'test' }));
  afterEach(() => BoxStore.close());
}

/** The in-memory IndexedDB of the current test, for a second context or a raw look. */
export function testFactory(): IDBFactory {
  return factory;
}

/** Closes the store and opens the same database again, as a new start would. */
export function restart(): Promise<void> {
  return openTestStore(TEST_SCHEMA, { fresh: false });
}

/** Stores a value of any type in a box, as a damaged store or another version might have. */
export function putOfAnyType<T>(
  box: Box<T> | LazyBox<T>,
  key: string,
  value: unknown,
): Promise<void> {
  return (box as Box<unknown>).put(key, value);
}
