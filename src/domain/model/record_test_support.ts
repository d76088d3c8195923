import type { BinaryWriter, TypeAdapter } from '../../platform/stored_value_format.ts';

// Test helpers for the record adapters: what an adapter writes, call by call.

export type WriterCall =
  number | 'null' | 'bool' | 'int' | 'real' | 'text' | 'date' | 'reals' | 'list' | 'value';

class RecordingWriter implements BinaryWriter {
  readonly calls: WriterCall[] = [];
  writeByte(byte: number): void {
    this.calls.push(byte);
  }
  write(): void {
    this.calls.push('value');
  }
  writeNull(): void {
    this.calls.push('null');
  }
  writeBool(): void {
    this.calls.push('bool');
  }
  writeInt(): void {
    this.calls.push('int');
  }
  writeReal(): void {
    this.calls.push('real');
  }
  writeString(): void {
    this.calls.push('text');
  }
  writeDateTime(): void {
    this.calls.push('date');
  }
  writeRealList(): void {
    this.calls.push('reals');
  }
  writeList(): void {
    this.calls.push('list');
  }
}

/** The calls an adapter makes to write one record, without the nested records' own. */
export function writerCalls<T>(adapter: TypeAdapter<T>, value: T): WriterCall[] {
  const writer = new RecordingWriter();
  adapter.write(writer, value);
  return writer.calls;
}

/** The count byte and the field numbers of a record shape. */
export function recordShape(calls: readonly WriterCall[]): { count: unknown; fields: unknown[] } {
  return { count: calls[0], fields: calls.filter((_, index) => index % 2 === 1) };
}

/** A float64 as its eight little-endian bytes. */
export function float64Bytes(value: number): number[] {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value, true);
  return [...new Uint8Array(view.buffer)];
}

/** A text as the store writes it: kind 6, byte length, UTF-8 bytes. */
export function textBytes(text: string): number[] {
  const bytes = new TextEncoder().encode(text);
  return [6, bytes.length, ...bytes];
}
