import type {
  BinaryReader,
  BinaryWriter,
  RecordClass,
  TypeAdapter,
} from '../../platform/box_store.ts';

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

/**
 * Reads the record shape: the count byte, then that many pairs of field number and value. The
 * result is indexed by field number; a field that was not stored is undefined, and a field
 * number of `size` or more is read and dropped.
 */
export function readFields(reader: BinaryReader, size: number): unknown[] {
  const fields = new Array<unknown>(size).fill(undefined);
  const count = reader.readByte();
  for (let i = 0; i < count; i++) {
    const number = reader.readByte();
    const value = reader.read();
    if (number < size) fields[number] = value;
  }
  return fields;
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return (value.constructor as { name?: string }).name ?? 'object';
  return typeof value;
}

function wrongKind(where: string, expected: string, value: unknown): never {
  throw new TypeError(`${where}: expected ${expected}, found ${describe(value)}`);
}

export function requireText(value: unknown, where: string): string {
  return typeof value === 'string' ? value : wrongKind(where, 'a text', value);
}

export function optionalText(value: unknown, where: string): string | undefined {
  return value === null || value === undefined ? undefined : requireText(value, where);
}

export function requireReal(value: unknown, where: string): number {
  return typeof value === 'number' ? value : wrongKind(where, 'a real', value);
}

export function optionalReal(value: unknown, where: string): number | undefined {
  return value === null || value === undefined ? undefined : requireReal(value, where);
}

export function requireInt(value: unknown, where: string): number {
  return Number.isInteger(value) ? (value as number) : wrongKind(where, 'an integer', value);
}

export function requireBool(value: unknown, where: string): boolean {
  return typeof value === 'boolean' ? value : wrongKind(where, 'a bool', value);
}

export function requireDateTime(value: unknown, where: string): Date {
  return value instanceof Date ? value : wrongKind(where, 'a date-time', value);
}

export function requireRealList(value: unknown, where: string): number[] {
  if (!Array.isArray(value)) return wrongKind(where, 'a list of reals', value);
  for (const element of value) {
    if (typeof element !== 'number') wrongKind(where, 'a list of reals', value);
  }
  return value as number[];
}

export function requireRecord<T>(value: unknown, recordClass: RecordClass<T>, where: string): T {
  return value instanceof (recordClass as unknown as abstract new () => T)
    ? value
    : wrongKind(where, `a ${recordClass.name}`, value);
}

export function optionalRecord<T>(
  value: unknown,
  recordClass: RecordClass<T>,
  where: string,
): T | undefined {
  return value === null || value === undefined
    ? undefined
    : requireRecord(value, recordClass, where);
}

export function requireRecordList<T>(
  value: unknown,
  recordClass: RecordClass<T>,
  where: string,
): T[] {
  if (!Array.isArray(value)) return wrongKind(where, `a list of ${recordClass.name}`, value);
  for (const element of value) requireRecord(element, recordClass, where);
  return value as T[];
}

/** A record of one time interval and its values: forecast and observation entries alike. */
export interface IntervalEntry<V> {
  readonly from: string;
  readonly to: string;
  readonly variables: V;
}

/**
 * Adapter of an interval entry, whose layout every entry kind shares: 0 from, 1 to,
 * 2 variables (a nested record of the kind's own variables class).
 */
export abstract class IntervalEntryAdapter<E extends IntervalEntry<V>, V> extends RecordAdapter<E> {
  protected abstract readonly variablesClass: RecordClass<V>;
  protected abstract create(from: string, to: string, variables: V): E;

  read(reader: BinaryReader): E {
    const fields = readFields(reader, 3);
    const name = this.recordClass.name;
    return this.create(
      requireText(fields[0], `${name}.from`),
      requireText(fields[1], `${name}.to`),
      requireRecord(fields[2], this.variablesClass, `${name}.variables`),
    );
  }

  write(writer: BinaryWriter, value: E): void {
    writer.writeByte(3);
    writer.writeByte(0);
    writer.writeString(value.from);
    writer.writeByte(1);
    writer.writeString(value.to);
    writer.writeByte(2);
    writer.write(value.variables);
  }
}
