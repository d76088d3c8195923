/*
 * Checks the byte estimate for single values and containers, and that shared or cyclic references
 * neither count twice nor loop forever.
 */
import { describe, expect, it } from 'vitest';
import { structuredSize } from './structured_size.ts';

describe('structuredSize', () => {
  const big = 20 * 1024 * 1024;
  // The view row expects 80, not 800: ten 8-byte floats count by the view's own `byteLength`,
  // whatever the buffer behind it holds.
  it.each([
    ['bytes', new Uint8Array(1000), 1000],
    ['an ArrayBuffer', new ArrayBuffer(big), big],
    ['a typed array over part of a buffer', new Float64Array(new ArrayBuffer(800), 80, 10), 80],
    ['a DataView', new DataView(new ArrayBuffer(64)), 64],
    ['a text, two bytes a code unit', 'x'.repeat(10_000_000), 20_000_000],
    ['a number', 42, 8],
    ['an object holding a long text', { name: 'y'.repeat(1000) }, 8 + 2000],
    ['an array of buffers', [new ArrayBuffer(10), new ArrayBuffer(20)], 2 + 10 + 2 + 20],
    ['a map', new Map([['ab', new Uint8Array(5)]]), 4 + 5],
  ])('counts %s', (_, value, size) => {
    expect(structuredSize(value)).toBe(size);
  });

  it('counts an object once however often it is reached, cycles included', () => {
    const shared = new Uint8Array(100);
    const value: Record<string, unknown> = { a: shared, b: shared };
    value.self = value;
    // Keys `a` and `b` add 2 each, `self` 8, the array 100; reaching the array or `value` again
    // adds 0.
    expect(structuredSize(value)).toBe(2 + 2 + 8 + 100);
  });
});
