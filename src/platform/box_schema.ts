import { ValueCodec, type TypeAdapter } from './stored_value_format.ts';

/*
 * The store's schema: one row per box, telling its name, the record type it holds, the
 * adapters its records are written with, whether it is open from the start (eager) or read on
 * request (lazy), and whether deleting all data wipes it. The store opens boxes only through
 * their rows, so a box's facts live in one place.
 */

/** Whether a decoded value is one of the box's record types; any other is set aside. */
export type BoxHolds<T> = (value: unknown) => value is T;

interface BoxRowBase {
  /** The name as the app writes it; the store keeps names case-insensitively. */
  readonly name: string;
  /** Deleted, with everything in it, when the user deletes all data. */
  readonly wiped: boolean;
}

interface OpenBoxRow<T> extends BoxRowBase {
  readonly holds: BoxHolds<T>;
  /**
   * The most bytes one stored record of the box can take. A larger one is set aside unread,
   * as damage is: no record can be so large, and decoding it would hold every start.
   */
  readonly maxBytes: number;
  /** The adapters of the records the box holds, nested ones included. */
  readonly adapters: readonly TypeAdapter<unknown>[];
}

/** Open from the start of the context to its end: all values in memory, read at once. */
export interface EagerBoxRow<T> extends OpenBoxRow<T> {
  readonly open: 'eager';
}

/** Opened when first needed: keys in memory, each value read from storage on request. */
export interface LazyBoxRow<T> extends OpenBoxRow<T> {
  readonly open: 'lazy';
  /**
   * How many decoded values the box keeps in memory, those of the keys read or written last:
   * a value asked for again is not read and decoded anew. None when absent.
   */
  readonly keptDecoded?: number;
}

/** A box of an earlier version: never opened, its data only deleted with everything else. */
export interface RetiredBoxRow extends BoxRowBase {
  readonly open: 'retired';
}

// `any` lets a row of any record type stand where a row of the schema is asked for.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BoxRow = EagerBoxRow<any> | LazyBoxRow<any> | RetiredBoxRow;

export type BoxSchema = Readonly<Record<string, BoxRow>>;

/** The name of a box as it is stored: box names are case-insensitive. */
export function storedBoxName(name: string): string {
  return name.toLowerCase();
}

/**
 * The schema as written, checked: no two rows name the same box, whatever the letter case, and
 * no name holds the "/" that the set-aside copies' keys use as separator.
 */
export function defineBoxSchema<const S extends BoxSchema>(schema: S): S {
  const seen = new Set<string>();
  for (const row of Object.values(schema)) {
    const name = storedBoxName(row.name);
    if (seen.has(name)) throw new Error(`Two boxes of the schema are named "${name}"`);
    if (name.includes('/')) throw new Error(`The box name "${row.name}" holds a "/"`);
    seen.add(name);
  }
  return schema;
}

/** The rows of the boxes opened at start, in the schema's order. */
export function eagerRows(schema: BoxSchema): EagerBoxRow<unknown>[] {
  return Object.values(schema).filter((row): row is EagerBoxRow<unknown> => row.open === 'eager');
}

/** The rows of the boxes that deleting all data wipes, in the schema's order. */
export function wipedRows(schema: BoxSchema): BoxRow[] {
  return Object.values(schema).filter((row) => row.wiped);
}

/** The value writer and reader over every adapter of the schema's boxes. */
export function schemaCodec(schema: BoxSchema): ValueCodec {
  const codec = new ValueCodec();
  for (const row of Object.values(schema)) {
    if (row.open === 'retired') continue;
    for (const adapter of row.adapters) codec.registerAdapter(adapter);
  }
  return codec;
}
