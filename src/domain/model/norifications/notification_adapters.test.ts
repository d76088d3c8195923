/*
 * Holds the stored layout of notification records fixed, so that data already on disk stays
 * readable. Some cases look at the calls an adapter makes on a writer, others at the bytes from a
 * codec built on the whole store schema, and the rest encode a record and compare what decoding
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { schemaCodec } from '../../../platform/box_schema.ts';
import { STORE_SCHEMA } from '../store_schema.ts';
import { historyEntry, nowcastNotification } from '../record_fixtures_test_support.ts';
import { recordShape, writerCalls } from '../record_test_support.ts';
import { NimbraNotification, NotificationType } from './nimbra_notification.ts';
import {
  NimbraNotificationAdapter,
  NotificationHistoryEntryAdapter,
} from './notification_adapters.ts';
import {
  NotificationHistoryEntry,
  NotificationNotSentReason,
} from './notification_history_entry.ts';

const codec = schemaCodec(STORE_SCHEMA);

describe('notification record layouts', () => {
  it('writes a NimbraNotification with fields 1 to 4 (no field 0)', () => {
    // The call list starts with the field count and then has two items per field, so field 3 sits
    // at indexes 5 and 6.
    const calls = writerCalls(new NimbraNotificationAdapter(), nowcastNotification());
    expect(recordShape(calls)).toEqual({ count: 4, fields: [1, 2, 3, 4] });
    // The absent payload is written as null, so that all fields are always there.
    expect(calls.slice(5, 7)).toEqual([3, 'null']);
  });

  it('writes the enumerations as the byte 1 after their type id', () => {
    expect([...codec.encode(NotificationType.Nowcast)]).toEqual([10, 135, 1]);
    expect([...codec.encode(NotificationNotSentReason.WeatherNotChanged)]).toEqual([10, 150, 1]);
  });

  // Byte 7 belongs to no member and falls back to the first one; with no byte at all, the read
  // throws before that fallback is reached.
  it('reads an enumeration whatever its byte, and fails when the byte is missing', () => {
    expect(codec.decode(Uint8Array.of(10, 135, 7))).toBe(NotificationType.Nowcast);
    expect(() => codec.decode(Uint8Array.of(10, 150))).toThrow('Not enough bytes available.');
  });

  // The reason is undefined for a shown notification and is written as null, so the count stays
  // six either way.
  it.each([
    ['a shown notification', true, 'null'],
    ['a withheld notification', false, 'value'],
  ])('writes the history entry of %s with all six fields', (_name, sent, reason) => {
    const calls = writerCalls(new NotificationHistoryEntryAdapter(), historyEntry({ sent }));
    expect(calls).toEqual([6, 1, 'value', 2, 'int', 3, 'date', 4, 'value', 5, 'bool', 6, reason]);
  });

  it.each([
    ['a shown notification', true, undefined],
    ['a withheld notification', false, NotificationNotSentReason.WeatherNotChanged],
  ])('reads back the history entry of %s', (_name, sent, reason) => {
    // The id needs more than 32 bits and the date has milliseconds, so a narrower integer or a
    // date cut to seconds would fail here.
    const entry = historyEntry({ sent, id: 2 ** 33, date: new Date('2024-03-05T09:59:59.123Z') });
    const read = codec.decode(codec.encode(entry)) as NotificationHistoryEntry;
    expect(read).toBeInstanceOf(NotificationHistoryEntry);
    expect(read).toEqual(entry);
    expect(read.sent).toBe(sent);
    // Identity matters here: members are compared by reference, and toEqual would also accept a
    // look-alike object.
    expect(read.reason).toBe(reason);
    expect(read.notification.type).toBe(NotificationType.Nowcast);
  });

  it.each([
    ['NimbraNotification', nowcastNotification()],
    [
      'NimbraNotification without texts',
      new NimbraNotification({ type: NotificationType.Nowcast }),
    ],
    ['NotificationType', NotificationType.Nowcast],
    ['NotificationNotSentReason', NotificationNotSentReason.WeatherNotChanged],
  ])('reads back a %s', (_name, record) => {
    expect(codec.decode(codec.encode(record))).toEqual(record);
  });
});
