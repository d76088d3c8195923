import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach } from 'vitest';
import { BoxStore } from './box_store.ts';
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

let factory: IDBFactory;

/**
 * Before each test of the calling file: the Point adapter registered and the store opened on a
 * fresh in-memory database.
 */
export function freshStoreEachTest(): void {
  beforeEach(async () => {
    BoxStore.registerAdapter(PointAdapter);
    factory = new IDBFactory();
    await BoxStore.init('test', factory);
  });
}

/** The in-memory IndexedDB of the current test, for a second context or a raw look. */
export function testFactory(): IDBFactory {
  return factory;
}

/** Closes the store and opens the same database again, as a new start would. */
export async function restart(): Promise<void> {
  await BoxStore.close();
  await BoxStore.init('test', factory);
}
