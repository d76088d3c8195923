import type {
  BinaryReader,
  BinaryWriter,
  RecordClass,
  TypeAdapter,
} from '../../platform/stored_value_format.ts';

/*
 * Stored records declared as data. A record adapter states its type id, its record class, its
 * fields (each a field number and a kind) and how the record is made from the fields' values;
 * reading, writing and the error texts all follow from that.
 *
 * The record shape: one byte with the number of fields, then for each field in ascending field
 * number one byte with its number and the field's tagged value. Reading takes the fields in
 * whatever order they were stored; a field number the record does not declare is read and
 * dropped, and a declared field that is missing reads as absent (an error unless optional).
 */

// Kinds are plain data read by one switch, so that reading stays as fast as hand-written code.
const TEXT = 0;
const REAL = 1;
const INT = 2;
const BOOL = 3;
const DATE_TIME = 4;
const REAL_LIST = 5;
const RECORD = 6;
const RECORD_LIST = 7;

/** The kind of a field's value: how it is written, and what a value read back must be. */
export interface FieldKind<V> {
  readonly code: number;
  /** Absent (undefined) allowed: written as null, and null or a missing field read as absent. */
  readonly optional: boolean;
  /** The class of a nested record or of a record list's elements. */
  readonly recordClass?: RecordClass<unknown>;
  /** Ties the kind to its value type, both ways: a kind fits exactly one property type. */
  readonly valueType?: (value: V) => V;
}

function kind<V>(code: number, recordClass?: RecordClass<unknown>): FieldKind<V> {
  return { code, optional: false, recordClass };
}

export const text = kind<string>(TEXT);
/** A number always stored as a float64, whole or not. */
export const real = kind<number>(REAL);
export const int = kind<number>(INT);
export const bool = kind<boolean>(BOOL);
export const dateTime = kind<Date>(DATE_TIME);
export const realList = kind<readonly number[]>(REAL_LIST);

/** A nested record, written through the adapter of its own class. */
export function record<T>(recordClass: RecordClass<T>): FieldKind<T> {
  return kind<T>(RECORD, recordClass);
}

export function recordList<T>(recordClass: RecordClass<T>): FieldKind<readonly T[]> {
  return kind<readonly T[]>(RECORD_LIST, recordClass);
}

/** A field that may be absent: stored as null then, so that a record always has all its fields. */
export function optional<V>(of: FieldKind<V>): FieldKind<V | undefined> {
  return { ...of, optional: true } as FieldKind<V | undefined>;
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return (value.constructor as { name?: string }).name ?? 'object';
  return typeof value;
}

/** What a field of that kind must hold, for the error text. */
function expected(field: FieldPlan): string {
  switch (field.code) {
    case TEXT:
      return 'a text';
    case REAL:
      return 'a real';
    case INT:
      return 'an integer';
    case BOOL:
      return 'a bool';
    case DATE_TIME:
      return 'a date-time';
    case REAL_LIST:
      return 'a list of reals';
    case RECORD:
      return `a ${field.recordClass!.name}`;
    default:
      return `a list of ${field.recordClass!.name}`;
  }
}

/** Whether a value read back fits the field; absent values are for optional fields only. */
function fits(field: FieldPlan, value: unknown): boolean {
  switch (field.code) {
    case TEXT:
      return typeof value === 'string';
    case REAL:
      return typeof value === 'number';
    case INT:
      return Number.isInteger(value);
    case BOOL:
      return typeof value === 'boolean';
    case DATE_TIME:
      return value instanceof Date;
    case REAL_LIST: {
      if (!Array.isArray(value)) return false;
      for (let i = 0; i < value.length; i++) if (typeof value[i] !== 'number') return false;
      return true;
    }
    case RECORD:
      return value instanceof field.instanceOf!;
    default: {
      if (!Array.isArray(value)) return false;
      const recordClass = field.instanceOf!;
      for (let i = 0; i < value.length; i++) if (!(value[i] instanceof recordClass)) return false;
      return true;
    }
  }
}

/** What a value that does not fit reads as: absent for an optional field, else a TypeError. */
function unfit(field: FieldPlan, value: unknown): undefined {
  if (field.optional && (value === null || value === undefined)) return undefined;
  const element =
    field.code === RECORD_LIST && Array.isArray(value) ? `a ${field.recordClass!.name}` : undefined;
  throw new TypeError(
    `${field.where}: expected ${element ?? expected(field)}, found ${describe(value)}`,
  );
}

function writeField(writer: BinaryWriter, field: FieldPlan, value: unknown): void {
  if (field.optional && value === undefined) {
    writer.writeNull();
    return;
  }
  switch (field.code) {
    case TEXT:
      return writer.writeString(value as string);
    case REAL:
      return writer.writeReal(value as number);
    case INT:
      return writer.writeInt(value as number);
    case BOOL:
      return writer.writeBool(value as boolean);
    case DATE_TIME:
      return writer.writeDateTime(value as Date);
    case REAL_LIST:
      return writer.writeRealList(value as number[]);
    case RECORD:
      return writer.write(value);
    default:
      return writer.writeList(value as unknown[]);
  }
}

/** A field: its number in the stored record, then its kind. */
export type Field<V> = readonly [number: number, kind: FieldKind<V>];

/** The fields of a record class, by property name; a property that is not stored is left out. */
export type Fields<T> = { readonly [K in keyof T]?: Field<T[K]> };

/** The values of the declared fields, as read back. */
export type FieldValues<T, F extends Fields<T>> = { -readonly [K in keyof F & keyof T]: T[K] };

export interface RecordDeclaration<T, F extends Fields<T>> {
  readonly typeId: number;
  readonly recordClass: RecordClass<T>;
  /** Only properties of the record class; a name that is not one is a type error. */
  readonly fields: F & { readonly [K in Exclude<keyof F, keyof T>]: never };
  create(values: FieldValues<T, F>): T;
}

interface FieldPlan {
  readonly key: string;
  readonly number: number;
  readonly code: number;
  readonly optional: boolean;
  readonly recordClass: RecordClass<unknown> | undefined;
  /** The record class as a constructor, for instanceof. */
  readonly instanceOf: (abstract new () => unknown) | undefined;
  /** Where a wrong value was found, for the error text: "Class.property". */
  readonly where: string;
}

/**
 * Base of every stored record's adapter. Its hash code is its type id, and two adapters are
 * equal exactly when they adapt the same record type.
 */
export abstract class RecordAdapter<T> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  abstract readonly recordClass: RecordClass<T>;
  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, value: T): void;

  get hashCode(): number {
    return this.typeId;
  }

  equals(other: unknown): boolean {
    return other instanceof RecordAdapter && other.recordClass === this.recordClass;
  }
}

/** What a declared adapter class makes: an adapter with the base's identity. */
export interface StoredRecordAdapter<T> extends TypeAdapter<T> {
  readonly hashCode: number;
  equals(other: unknown): boolean;
}

/** The adapter class of a declared record; extend it to name the adapter. */
export function recordAdapter<T, const F extends Fields<T>>(
  declaration: RecordDeclaration<T, F>,
): new () => StoredRecordAdapter<T> {
  const { typeId, recordClass, create } = declaration;
  const plans: FieldPlan[] = Object.entries(declaration.fields as Record<string, Field<unknown>>)
    .map(([key, [number, kind]]): FieldPlan => ({
      key,
      number,
      code: kind.code,
      optional: kind.optional,
      recordClass: kind.recordClass,
      instanceOf: kind.recordClass as (abstract new () => unknown) | undefined,
      where: `${recordClass.name}.${key}`,
    }))
    .sort((a, b) => a.number - b.number);
  const size = plans.length === 0 ? 0 : plans[plans.length - 1]!.number + 1;
  // Stored field number to its slot in `plans`; -1 for a number the record does not declare.
  const slots = new Int16Array(size).fill(-1);
  plans.forEach((plan, slot) => {
    if (slots[plan.number] !== -1) {
      throw new Error(`${recordClass.name}: field number ${plan.number} is declared twice`);
    }
    slots[plan.number] = slot;
  });

  if (plans.length > 30) throw new Error(`${recordClass.name}: more than 30 fields`);
  const everyField = 2 ** plans.length - 1;
  // The values handed to `create`: one getter per field over the values read, in slot order.
  class StoredValues {
    readonly slots: unknown[];
    constructor(slots: unknown[]) {
      this.slots = slots;
    }
  }
  plans.forEach((field, slot) => {
    Object.defineProperty(StoredValues.prototype, field.key, {
      get(this: StoredValues) {
        return this.slots[slot];
      },
    });
  });

  return class extends RecordAdapter<T> {
    readonly typeId = typeId;
    readonly recordClass = recordClass;

    read(reader: BinaryReader): T {
      const values = new Array<unknown>(plans.length);
      // One bit per declared field read; the fields left unread are checked as absent.
      let seen = 0;
      const count = reader.readByte();
      for (let i = 0; i < count; i++) {
        const number = reader.readByte();
        const value = reader.read();
        const slot = number < size ? slots[number]! : -1;
        if (slot < 0) continue;
        const field = plans[slot]!;
        values[slot] = fits(field, value) ? value : unfit(field, value);
        seen |= 1 << slot;
      }
      if (seen !== everyField) {
        plans.forEach((field, slot) => {
          if ((seen & (1 << slot)) === 0) values[slot] = unfit(field, undefined);
        });
      }
      return create(new StoredValues(values) as unknown as FieldValues<T, F>);
    }

    write(writer: BinaryWriter, value: T): void {
      writer.writeByte(plans.length);
      const fields = value as Record<string, unknown>;
      for (const field of plans) {
        writer.writeByte(field.number);
        writeField(writer, field, fields[field.key]);
      }
    }
  };
}

export interface EnumerationDeclaration<T> {
  readonly typeId: number;
  readonly recordClass: RecordClass<T>;
  /** Every member with the byte it is stored as. */
  readonly members: readonly (readonly [byte: number, member: T])[];
}

/**
 * The adapter class of a stored enumeration: one byte per value. A byte of no member reads as
 * the first member, so that a value written by a later version with more members still reads.
 */
export function enumerationAdapter<T>(
  declaration: EnumerationDeclaration<T>,
): new () => StoredRecordAdapter<T> {
  const { typeId, recordClass, members } = declaration;
  if (members.length === 0) throw new Error(`${recordClass.name}: an enumeration without members`);
  const first = members[0]![1];
  const byByte = new Map(members.map(([byte, member]) => [byte, member]));
  const byMember = new Map(members.map(([byte, member]) => [member, byte]));

  return class extends RecordAdapter<T> {
    readonly typeId = typeId;
    readonly recordClass = recordClass;

    read(reader: BinaryReader): T {
      return byByte.get(reader.readByte()) ?? first;
    }

    write(writer: BinaryWriter, value: T): void {
      const byte = byMember.get(value);
      if (byte === undefined) throw new TypeError(`Not a member of ${recordClass.name}`);
      writer.writeByte(byte);
    }
  };
}
