import type { LazyBox } from '../../platform/box_store.ts';
import { NotificationType } from '../model/norifications/nimbra_notification.ts';
import type { NotificationHistoryEntry } from '../model/norifications/notification_history_entry.ts';
import type { MapResult } from '../model/settings/map_result.ts';
import { Boxes } from '../model/store_schema.ts';
import { contextSingleton } from '../../platform/context_singleton.ts';

const SEPARATOR = '__';
const ONE_DAY_MS = 24 * 60 * 60 * 1000;
const DECIMAL = /^[+-]?\d+$/;

function entryKey(location: MapResult, id: number): string {
  return `${location.name}${SEPARATOR}${id}`;
}

/**
 * Every rain decision of the background check, shown or withheld, in the lazy box
 * "nb:notificationHistory" under "<location name>__<id>".
 */
export class NotificationHistoryService {
  private box: LazyBox<NotificationHistoryEntry> | undefined;

  async initialize(): Promise<void> {
    this.box = await Boxes.notificationHistory();
  }

  /** The held box; after all data is deleted it is closed, so the re-created one is taken. */
  private async _box(): Promise<LazyBox<NotificationHistoryEntry>> {
    if (this.box === undefined) {
      throw new Error('NotificationHistory used before initialize()');
    }
    if (!this.box.isOpen) await this.initialize();
    return this.box;
  }

  async push(entry: NotificationHistoryEntry): Promise<void> {
    const box = await this._box();
    await box.put(entryKey(entry.location, entry.id), entry);
  }

  /** The largest id in the history, 0 when it is empty; a key's id is its last "__" piece. */
  async getLastId(): Promise<number> {
    const box = await this._box();
    let last = 0;
    for (const key of box.keys) {
      const tail = key.split(SEPARATOR).at(-1) ?? '';
      const id = DECIMAL.test(tail) ? Number(tail) : 0;
      if (id > last) last = id;
    }
    return last;
  }

  /**
   * The keys of a location's entries: its name, "__", then a decimal id. Requiring the id to be
   * the whole rest keeps "Santa" apart from "Santa__Cruz" and "Santa_", whose keys also begin
   * with "Santa__".
   */
  private _locationKeys(box: LazyBox<NotificationHistoryEntry>, location: MapResult): string[] {
    const prefix = location.name + SEPARATOR;
    return box.keys.filter(
      (key) => key.startsWith(prefix) && /^\d+$/.test(key.slice(prefix.length)),
    );
  }

  /** The location's entries in key order; an entry listed but missing from storage is skipped. */
  async getLocationNotifications(location: MapResult): Promise<NotificationHistoryEntry[]> {
    const box = await this._box();
    const entries = await Promise.all(this._locationKeys(box, location).map((key) => box.get(key)));
    return entries.filter((entry) => entry !== undefined);
  }

  /** The most recent rain decision for the location, shown or withheld. */
  async getLocationLatestNotification(
    location: MapResult,
  ): Promise<NotificationHistoryEntry | undefined> {
    let latest: NotificationHistoryEntry | undefined;
    for (const entry of await this.getLocationNotifications(location)) {
      if (entry.notification.type !== NotificationType.Nowcast) continue;
      if (latest === undefined || entry.date.getTime() > latest.date.getTime()) latest = entry;
    }
    return latest;
  }

  async removeLocationHistory(location: MapResult): Promise<void> {
    const box = await this._box();
    // The selected keys themselves are deleted, so that a key whose entry is missing goes too.
    await box.deleteAll(this._locationKeys(box, location));
  }

  /** Deletes the entries that are a day old or older; entries dated in the future stay. */
  async removeOldNotifications(now: Date = new Date()): Promise<void> {
    const box = await this._box();
    const old: string[] = [];
    // Over the keys as they are now: reading a damaged entry sets it aside and drops its key.
    for (const key of box.keys) {
      const entry = await box.get(key);
      if (entry === undefined) continue;
      if (now.getTime() - entry.date.getTime() >= ONE_DAY_MS) old.push(key);
    }
    await box.deleteAll(old);
  }
}

/** The history of this execution context, created at first use. */
export const NotificationHistory = contextSingleton(() => new NotificationHistoryService());
