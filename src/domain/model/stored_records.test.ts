import { describe, expect, it } from 'vitest';
import { schemaCodec } from '../../platform/box_schema.ts';
import { STORE_SCHEMA } from './store_schema.ts';
import { recordSamples } from './record_fixtures_test_support.ts';
import storedBytes from './stored_record_samples.json';

// Bytes written by the adapters as they were when the samples were taken: records stored by an
// earlier version of the app must still read back, and the same records must still write them.
const STORED: Readonly<Record<string, string>> = storedBytes;

function hex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

const codec = schemaCodec(STORE_SCHEMA);

describe('records stored by an earlier version', () => {
  const samples = Object.entries(recordSamples());

  it('has stored bytes for every sample', () => {
    expect(Object.keys(STORED).sort()).toEqual(samples.map(([name]) => name).sort());
  });

  it.each(samples)('reads back the stored %s', (name, record) => {
    const read = codec.decode(Buffer.from(STORED[name]!, 'hex'));
    expect(read).toBeInstanceOf((record as object).constructor);
    expect(read).toEqual(record);
  });

  it.each(samples)('writes a %s as the same bytes', (name, record) => {
    expect(hex(codec.encode(record))).toBe(STORED[name]);
  });
});
