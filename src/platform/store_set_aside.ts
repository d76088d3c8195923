import type { StoreDatabase } from './store_database.ts';
import { structuredSize } from './structured_size.ts';

/**
 * Where entries that cannot be decoded, or that hold a value their box does not, are set aside,
 * their stored value untouched: nothing is destroyed, and the box reads the entry as absent.
 * Each damaged copy is an entry of its own, under "box/key/when": box names hold no "/", and
 * "when" (none either) is the ISO-8601 time of setting aside, a count and a short random tail,
 * so that two damages of one key in the same millisecond stay apart too.
 */
export const QUARANTINE_BOX_NAME = 'nb:quarantine';

/**
 * How much the set-aside box keeps: at most this many copies and this many bytes in all, the
 * oldest given up first. Damage is rare and these copies are only for finding out what went
 * wrong; they must never fill the device's storage. A single copy larger than the whole byte
 * bound is not kept.
 */
export const QUARANTINE_MAX_ENTRIES = 32;
export const QUARANTINE_MAX_BYTES = 16 * 1024 * 1024;

/** When a set-aside copy was made: the last piece of its key, an ISO-8601 time first. */
function setAsideTime(copyKey: string): string {
  return copyKey.slice(copyKey.lastIndexOf('/') + 1);
}

/** The set-aside copies of one context's store. */
export class SetAsideCopies {
  private readonly database: () => StoreDatabase;
  private count = 0;

  constructor(database: () => StoreDatabase) {
    this.database = database;
  }

  /**
   * Moves a damaged entry, as stored, to the set-aside box as a copy of its own, in one
   * transaction; the oldest copies go when the box would pass its bounds. Never fails: an entry
   * that cannot be moved stays where it is, and is read as absent again at the next start.
   */
  async keep(box: string, key: string, stored: unknown): Promise<void> {
    try {
      const database = this.database();
      const { rows, done } = database.readWrite();
      // Heard below; a request failing first must not leave the transaction's end unheard.
      done.catch(() => undefined);
      const range = database.boxRange(QUARANTINE_BOX_NAME);
      const [keys, values] = await Promise.all([rows.getAllKeys(range), rows.getAll(range)]);
      const size = structuredSize(stored);
      const kept = keys
        .map((entry, index) => ({ entry, size: structuredSize(values[index]) }))
        .sort((a, b) => setAsideTime(a.entry[1]).localeCompare(setAsideTime(b.entry[1])));
      let total = kept.reduce((sum, copy) => sum + copy.size, 0) + size;
      if (size <= QUARANTINE_MAX_BYTES) {
        while (
          kept.length > 0 &&
          (kept.length >= QUARANTINE_MAX_ENTRIES || total > QUARANTINE_MAX_BYTES)
        ) {
          const oldest = kept.shift()!;
          total -= oldest.size;
          rows.delete(oldest.entry).catch(() => undefined);
        }
        // The count orders the copies of one millisecond; the random tail keeps two contexts'
        // copies of the same millisecond apart.
        const count = String(++this.count).padStart(6, '0');
        const when = `${new Date().toISOString()}~${count}~${Math.random().toString(36).slice(2, 8)}`;
        rows
          .put(stored as Uint8Array, [QUARANTINE_BOX_NAME, `${box}/${key}/${when}`])
          .catch(() => undefined);
      } else {
        console.error(`Stored entry "${key}" of box "${box}" is too large to keep; it is dropped`);
      }
      rows.delete([box, key]).catch(() => undefined);
      await done;
    } catch (error) {
      console.error(`Stored entry "${key}" of box "${box}" could not be set aside`, error);
    }
  }
}
