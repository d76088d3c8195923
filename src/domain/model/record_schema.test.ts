/*
 * Tests the declaration helpers on two record classes made up for the purpose, apart from the
 * app's own records. Reading nests itself and a Tag, so one record covers text, real, integer,
 * optional, nested record and record list fields. A codec with both adapters does the round trips,
 * while hand-assembled bytes stand for records with missing or extra fields.
 */
import { describe, expect, it } from 'vitest';
import { ValueCodec } from '../../platform/stored_value_format.ts';
import { writerCalls } from './record_test_support.ts';
import {
  enumerationAdapter,
  int,
  optional,
  real,
  record,
  recordAdapter,
  recordList,
  text,
} from './record_schema.ts';

/**
 * The private constructor leaves A and B as the only instances, so tests can check members by
 * identity.
 */
class Tag {
  static readonly A = new Tag('A');
  static readonly B = new Tag('B');
  readonly name: string;
  private constructor(name: string) {
    this.name = name;
  }
}

class Reading {
  readonly label: string;
  readonly value: number;
  readonly count: number;
  readonly note: string | undefined;
  readonly tag: Tag;
  readonly parts: readonly Reading[];
  constructor(fields: {
    label: string;
    value: number;
    count: number;
    note?: string | undefined;
    tag: Tag;
    parts: readonly Reading[];
  }) {
    this.label = fields.label;
    this.value = fields.value;
    this.count = fields.count;
    this.note = fields.note;
    this.tag = fields.tag;
    this.parts = fields.parts;
  }
}

// Declared out of field order on purpose: the stored order is by field number.
class ReadingAdapter extends recordAdapter({
  typeId: 200,
  recordClass: Reading,
  fields: {
    parts: [5, recordList(Reading)],
    label: [0, text],
    value: [1, real],
    count: [3, int],
    note: [2, optional(text)],
    tag: [4, record(Tag)],
  },
  create: (stored) => new Reading(stored),
}) {}

class TagAdapter extends enumerationAdapter({
  typeId: 201,
  recordClass: Tag,
  members: [
    [1, Tag.A],
    [2, Tag.B],
  ],
}) {}

const codec = new ValueCodec();
codec.registerAdapter(new ReadingAdapter());
codec.registerAdapter(new TagAdapter());

/**
 * The leaf has no note and an empty parts list, which ends the nesting; the count of 2 ** 40 in
 * its parent does not fit in 32 bits.
 */
const leaf = new Reading({ label: 'hoja', value: 2.5, count: 1, tag: Tag.B, parts: [] });
const reading = new Reading({
  label: 'raíz',
  value: 0.5,
  count: 2 ** 40,
  note: 'nota',
  tag: Tag.A,
  parts: [leaf],
});

/** The leaf's stored bytes, field by field, with the fields of the given numbers left out. */
function leafWithout(...left: number[]): number[] {
  const fields: [number, unknown][] = [
    [0, leaf.label],
    [1, 2.5],
    [2, null],
    [3, leaf.count],
    [4, leaf.tag],
    [5, leaf.parts],
  ];
  const kept = fields.filter(([number]) => !left.includes(number));
  // The count is that of the kept fields, so the record stays well formed and only the field is
  // absent.
  return [
    ...[10, 200, kept.length],
    ...kept.flatMap(([number, value]) => [number, ...codec.encode(value)]),
  ];
}

describe('declared records', () => {
  it('writes the fields by field number, each with its declared kind', () => {
    expect(writerCalls(new ReadingAdapter(), reading)).toEqual([
      6,
      ...[0, 'text', 1, 'real', 2, 'text', 3, 'int', 4, 'value', 5, 'list'],
    ]);
    expect(writerCalls(new ReadingAdapter(), leaf).slice(5, 7)).toEqual([2, 'null']);
  });

  it('reads back what it wrote, nested records and enumeration members included', () => {
    const read = codec.decode(codec.encode(reading)) as Reading;
    expect(read).toBeInstanceOf(Reading);
    expect(read).toEqual(reading);
    expect(read.parts[0]!.tag).toBe(Tag.B);
  });

  it('reads an absent optional field as undefined, and drops a field it does not declare', () => {
    expect(codec.decode(Uint8Array.from(leafWithout()))).toEqual(leaf);
    // Field 2 stored as null and field 2 not stored at all must both read as an undefined note.
    expect(codec.decode(Uint8Array.from(leafWithout(2)))).toEqual(leaf);
    const bytes = leafWithout();
    // The header is rebuilt with a count of 7 instead of 6 and field 9 goes first; slice(3) drops
    // the old header. The unknown value must be read in full before it is dropped, or the fields
    // after it would be misread.
    const extra = [10, 200, 7, 9, 6, 1, 0x78, ...bytes.slice(3)];
    expect(codec.decode(Uint8Array.from(extra))).toEqual(leaf);
  });

  it.each([
    ['a missing text', leafWithout(0), 'Reading.label: expected a text, found nothing'],
    ['a missing record', leafWithout(4), 'Reading.tag: expected a Tag, found nothing'],
    [
      'a missing record list',
      leafWithout(5),
      'Reading.parts: expected a list of Reading, found nothing',
    ],
  ])('names the field and the kind on %s', (_name, bytes, message) => {
    expect(() => codec.decode(Uint8Array.from(bytes))).toThrow(message);
  });

  // The adapter's write does not check the value itself but hands it to writeInt, so the refusal
  // surfaces while encoding.
  it('refuses a real where an integer is declared', () => {
    const wrong = new Reading({ ...leaf, count: 1.5 });
    expect(() => codec.encode(wrong)).toThrow(/Not an integer/);
  });

  it('stores enumeration members as their bytes and reads an unknown byte as the first', () => {
    expect([...codec.encode(Tag.B)]).toEqual([10, 201, 2]);
    expect(codec.decode(Uint8Array.of(10, 201, 9))).toBe(Tag.A);
  });

  // The check runs when the adapter class is made, before any instance exists, so the call must
  // sit inside the function given to expect.
  it('refuses a field number declared twice', () => {
    expect(
      () =>
        new (recordAdapter({
          typeId: 202,
          recordClass: Reading,
          fields: { label: [0, text], value: [0, real] },
          create: () => leaf,
        }))(),
    ).toThrow('Reading: field number 0 is declared twice');
  });
});
