/*
 * Runs the notification history against the box store and checks how entries are keyed, found,
 * ranked and pruned. The tests push entries made by a fixture, act through
 * `NotificationHistory()`, and then look either at the entries it returns or at the keys left in
 * the box. For the keys they go through `storedKeys`, which starts the store again over the same
 * data, so that the result is what a later run of the app would find. The store has to be started
 * before the history is used, and it is closed again after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../../platform/box_store.ts';
import { historyEntry, mapResult } from '../model/record_fixtures_test_support.ts';
import { Boxes } from '../model/store_schema.ts';
import { putOfAnyType } from '../../platform/store_test_support.ts';
import { startStore } from './client_test_support.ts';
import { NotificationHistory } from './notification_history.ts';
import { forgetContextSingletons } from '../../platform/context_singleton.ts';

/** A new start of the app over the same stored data. */
const start = () => startStore(false);

beforeEach(() => startStore());

afterEach(() => BoxStore.close());

/**
 * "Santa" is the beginning of "Santander", so a lookup by bare name prefix would mix the two. With
 * the separator, "Santa__" no longer matches "Santander__2".
 */
const santa = mapResult('Santa', 42.1, -8.2);
const santander = mapResult('Santander');

/**
 * Restarts before reading the keys, so a change held only in memory would not satisfy the tests.
 */
async function storedKeys(): Promise<readonly string[]> {
  await start();
  return (await Boxes.notificationHistory()).keys;
}

describe('NotificationHistory', () => {
  it('is one object per execution context and fails before initialize', async () => {
    expect(NotificationHistory()).toBe(NotificationHistory());
    // The next call builds a new service whose box is still undefined. `getLastId` is async, so
    // the error thrown in `_box` arrives as a rejection.
    forgetContextSingletons();
    await expect(NotificationHistory().getLastId()).rejects.toThrow(/before initialize/);
  });

  it('keeps the entries of Santa and Santander apart', async () => {
    const history = NotificationHistory();
    await history.push(historyEntry({ location: santa, id: 1 }));
    await history.push(historyEntry({ location: santander, id: 2 }));
    await history.push(historyEntry({ location: santa, id: 3 }));
    await history.push(historyEntry({ location: santander, id: 12 }));

    expect((await history.getLocationNotifications(santa)).map((entry) => entry.id)).toEqual([
      1, 3,
    ]);
    // Key order: Santander__12 sorts before Santander__2.
    expect((await history.getLocationNotifications(santander)).map((entry) => entry.id)).toEqual([
      12, 2,
    ]);
    await history.removeLocationHistory(santa);
    expect(await storedKeys()).toEqual(['Santander__12', 'Santander__2']);
  });

  it('keeps apart a location whose name continues with "__" or "_"', async () => {
    const history = NotificationHistory();
    // Both keys begin with "Santa__". What follows that prefix is "Cruz__2" for one and "_3" for
    // the other; neither is all digits, so neither counts as an entry of Santa.
    const santaCruz = mapResult('Santa__Cruz');
    const santaUnderscore = mapResult('Santa_');
    await history.push(historyEntry({ location: santa, id: 1 }));
    await history.push(historyEntry({ location: santaCruz, id: 2 }));
    await history.push(historyEntry({ location: santaUnderscore, id: 3 }));
    expect((await history.getLocationNotifications(santa)).map((entry) => entry.id)).toEqual([1]);
    await history.removeLocationHistory(santa);
    // The name "Santa_" already ends in an underscore, hence three of them before the id.
    expect(await storedKeys()).toEqual(['Santa__Cruz__2', 'Santa___3']);
  });

  it('replaces an entry pushed again under the same location and id', async () => {
    const history = NotificationHistory();
    await history.push(historyEntry({ location: santa, id: 5, sent: true }));
    // Both pushes make the key "Santa__5", so the second put overwrites the first instead of
    // adding a duplicate.
    await history.push(historyEntry({ location: santa, id: 5, sent: false }));
    const entries = await history.getLocationNotifications(santa);
    expect(entries.map((entry) => entry.sent)).toEqual([false]);
  });

  // Each row gives a label, the keys in the box and the expected id. The 9 and 10 pair needs a
  // numeric comparison, since as text "9" is the larger. A tail such as "abc" or "x1" counts as 0,
  // so it cannot raise the result.
  it.each<[string, string[], number]>([
    ['an empty box', [], 0],
    ['Santander__9 and Santander__10', ['Santander__9', 'Santander__10'], 10],
    ['a non-numeric tail', ['Santander__abc', 'Soria__3'], 3],
    ['a name that contains "__"', ['Villa__Nueva__7', 'Santa__2'], 7],
    ['only a non-numeric tail', ['Santa__x1'], 0],
  ])('getLastId over %s', async (_name, keys, lastId) => {
    const box = await Boxes.notificationHistory();
    // The keys are put directly, because `push` would always end them in a number. The entry's
    // content does not matter: `getLastId` reads keys alone.
    for (const key of keys) await box.put(key, historyEntry({}));
    expect(await NotificationHistory().getLastId()).toBe(lastId);
  });

  it('answers the latest rain decision of a location, shown or withheld', async () => {
    const history = NotificationHistory();
    expect(await history.getLocationLatestNotification(santa)).toBeUndefined();
    // Dates and ids disagree on purpose: id 10 is from 11:00 and id 11 from 10:00, so picking the
    // largest id would give the wrong entry. The 12:00 entry is later still but belongs to
    // Santander.
    await history.push(historyEntry({ location: santa, id: 9, date: new Date(2024, 2, 5, 9) }));
    await history.push(
      historyEntry({ location: santa, id: 10, date: new Date(2024, 2, 5, 11), sent: false }),
    );
    await history.push(historyEntry({ location: santa, id: 11, date: new Date(2024, 2, 5, 10) }));
    await history.push(
      historyEntry({ location: santander, id: 12, date: new Date(2024, 2, 5, 12) }),
    );
    const latest = await history.getLocationLatestNotification(santa);
    expect(latest?.id).toBe(10);
    expect(latest?.sent).toBe(false);
  });

  it('prunes the entries a day old or older and keeps younger and future ones', async () => {
    // A fixed time is passed to the pruning, so the boundary at exactly 24 hours can be tested to
    // the minute.
    const now = new Date(2024, 2, 5, 12, 0);
    const minute = 60_000;
    const history = NotificationHistory();
    const ages: [number, number][] = [
      [1, 24 * 60 - 1], // 23 h 59 min: stays
      [2, 24 * 60], // exactly 24 h: goes
      [3, 3 * 24 * 60], // goes
      [4, -90], // in the future after a clock change: stays
      [5, 0], // stays
    ];
    // An age of 1440 minutes gives 86,400,000 ms, which meets the `>=` limit, while 1439 stays
    // below it. An age of -90 dates the entry 13:30, and its negative difference never reaches the
    // limit.
    for (const [id, ageMinutes] of ages) {
      await history.push(
        historyEntry({ location: santa, id, date: new Date(now.getTime() - ageMinutes * minute) }),
      );
    }
    await history.removeOldNotifications(now);
    expect(await storedKeys()).toEqual(['Santa__1', 'Santa__4', 'Santa__5']);
  });

  it('prunes past entries of another type, and still the old ones after them', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const now = new Date(2024, 2, 5, 12, 0);
    const history = NotificationHistory();
    await history.push(historyEntry({ location: santa, id: 2, date: new Date(2024, 2, 1) }));
    await history.push(historyEntry({ location: santa, id: 3, date: now }));
    // Under the first key, a record that decodes but is no history entry: a text, then a place.
    for (const stranger of ['hola', santander]) {
      // "Santa__1" sorts before "Santa__2", so the pruning meets the stranger first. If reading it
      // stopped the loop, the old entry behind it would stay.
      await putOfAnyType(await Boxes.notificationHistory(), 'Santa__1', stranger);
      await start();
      await NotificationHistory().removeOldNotifications(now);
      expect(await storedKeys()).toEqual(['Santa__3']);
      // The pruning has just deleted this old entry; it is put back so that the next round has one
      // to delete too.
      await NotificationHistory().push(
        historyEntry({ location: santa, id: 2, date: new Date(2024, 2, 1) }),
      );
    }
    // One error is expected for each of the two strangers.
    expect(errors).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  it('prunes nothing from an empty box', async () => {
    await NotificationHistory().removeOldNotifications();
    expect(await storedKeys()).toEqual([]);
  });
});
