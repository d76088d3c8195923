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

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();

type AnyAdapter = TypeAdapter<unknown>;

class Adapters {
  /** Indexed by type id (one byte): a read looks its adapter up once per record. */
  readonly byId = new Array<AnyAdapter | undefined>(256).fill(undefined);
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
        const adapter = this.adapters.byId[typeId];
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

/**
 * The adapters of one execution context and the value writer and reader over them: turns a
 * value into its stored bytes and back, with no storage of its own.
 */
export class ValueCodec {
  private readonly adapters = new Adapters();
  private writer = new ValueWriter(this.adapters);
  private writing = false;

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > 255) {
      throw new RangeError(`Invalid type id: ${typeId}`);
    }
    const existing = this.adapters.byId[typeId];
    if (existing !== undefined) {
      // Registering an adapter of the same record type again is harmless.
      if (existing.recordClass === adapter.recordClass) return;
      throw new Error(`There is already a TypeAdapter for typeId ${typeId}.`);
    }
    if (this.adapters.byClass.has(adapter.recordClass)) {
      throw new Error(`There is already a TypeAdapter for ${adapter.recordClass.name}.`);
    }
    this.adapters.byId[typeId] = adapter as AnyAdapter;
    this.adapters.byClass.set(adapter.recordClass, adapter as AnyAdapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.byId[typeId] !== undefined;
  }

  /** The stored bytes of a value. */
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

  /** The value of stored bytes; bytes left over after the value are an error, as a cut is. */
  decode(bytes: Uint8Array): unknown {
    const reader = new ValueReader(bytes, this.adapters);
    const value = reader.read();
    if (reader.availableBytes > 0) {
      throw new RangeError(`${reader.availableBytes} bytes follow the stored value`);
    }
    return value;
  }
}
