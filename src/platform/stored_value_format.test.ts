/*
 * Checks the value codec by round trips, by exact bytes and by its failures. Values go through
 * `encode` and back through `decode`, while the byte and failure cases pin the stored layout,
 * which data already written depends on. The tests share one codec, whose only adapter is
 * registered before they run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Point, PointAdapter, Unregistered } from './store_test_support.ts';
import { ValueCodec } from './stored_value_format.ts';

const codec = new ValueCodec();

beforeAll(() => {
  codec.registerAdapter(PointAdapter);
});

describe('value format', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['false', false],
    ['true', true],
    ['a small integer', 7],
    ['a negative integer', -123456],
    ['an integer beyond 32 bits', 2 ** 40 + 5],
    ['a negative integer beyond 32 bits', -(2 ** 45) - 3],
    ['a real', -3.80375],
    ['minus zero', -0],
    ['NaN', NaN],
    ['an empty text', ''],
    ['an ASCII text', 'CLOUD_2'],
    ['a text with accents and emoji', 'Cáceres, Logroño 🌧'],
    ['a long text', 'x'.repeat(500) + 'ñ'],
    ['a list of reals', [1.5, 2, -0.25]],
    ['an empty list', []],
    ['a mixed list', ['a', 1, true, null, [2.5]]],
    ['a record', new Point(1.25, 'one')],
    ['a list of records', [new Point(1, 'a'), new Point(2, 'b')]],
  ])('reads back %s', (_name, value) => {
    expect(codec.decode(codec.encode(value))).toEqual(value);
  });

  it('reads back a date-time as the same instant', () => {
    const date = new Date('2024-03-05T10:15:30.250+01:00');
    const read = codec.decode(codec.encode(date));
    expect(read).toBeInstanceOf(Date);
    expect((read as Date).getTime()).toBe(date.getTime());
  });

  it('writes texts as UTF-8 and reals as float64', () => {
    // Kind 6, byte length 2, then the two UTF-8 bytes of "ñ": the length counts bytes, not
    // characters.
    expect([...codec.encode('ñ')]).toEqual([6, 2, 0xc3, 0xb1]);
    const real = codec.encode(0.5);
    expect(real[0]).toBe(5);
    // Offset 1 skips the kind byte; `encode` returns a copy cut to size, so its buffer starts with
    // this value.
    expect(new DataView(real.buffer).getFloat64(1, true)).toBe(0.5);
    expect([...codec.encode(3)]).toEqual([3, 3, 0, 0, 0]);
  });

  it('refuses a value whose class has no adapter', () => {
    expect(() => codec.encode(new Unregistered())).toThrow(/unknown type: Unregistered/);
    expect(() => codec.encode({ plain: true })).toThrow(/unknown type: Object/);
  });

  it('fails on every truncation of a record with "Not enough bytes available."', () => {
    // The cuts run from 0 to 20 of 21 bytes, through list count, record header, real and text.
    const bytes = codec.encode([new Point(2.5, 'abc')]);
    for (let length = 0; length < bytes.length; length++) {
      expect(() => codec.decode(bytes.subarray(0, length)), `cut at ${length}`).toThrow(
        'Not enough bytes available.',
      );
    }
  });

  it('fails on a record type id with no adapter', () => {
    // Kind 10, then type id 99: the lookup fails before the last byte is read.
    expect(() => codec.decode(Uint8Array.of(10, 99, 0))).toThrow(/unknown typeId: 99/);
  });
});
