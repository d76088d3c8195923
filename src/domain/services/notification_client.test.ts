/*
 * Covers two separate decisions of the notification client: whether the hour allows a
 * notification, and whether the browser's permission is held or may be asked for. Each test gets a
 * newly started store, closed afterwards along with the removal of any stubbed `Notification`. The
 * time zone import matters because the times tested are local ones.
 */
import '../utils/madrid_time_zone_test_support.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../../platform/box_store.ts';
import { UserPreferencesKeys } from '../model/app/user_preferences_keys.ts';
import { Boxes } from '../model/store_schema.ts';
import { startStore } from './client_test_support.ts';
import { NotificationClient } from './notification_client.ts';
import { forgetContextSingletons } from '../../platform/context_singleton.ts';

async function withHours(from: number, to: number): Promise<void> {
  const preferences = Boxes.userPreferences();
  await preferences.put(UserPreferencesKeys.NotificationsDisallowedFrom.storeKey, from);
  await preferences.put(UserPreferencesKeys.NotificationsDisallowedTo.storeKey, to);
  // Comes after both writes, so that an instance made earlier is not reused with the hours it had.
  forgetContextSingletons();
}

beforeEach(() => startStore());

afterEach(async () => {
  await BoxStore.close();
  vi.unstubAllGlobals();
});

describe('NotificationClient.canSendNotificationNow', () => {
  // Both ends are left out and whole hours count: with 7 to 23, 07:30 is refused, 08:00 is the
  // first time allowed and 22:59 still passes. With 22 to 6 no hour is both above 22 and below 6,
  // so everything is refused.
  it.each<[string, number, number, string[], string[]]>([
    ['the defaults', 7, 23, ['08:00', '12:30', '22:59'], ['07:59', '23:00', '03:00', '07:30']],
    ['a night window, which does not wrap', 22, 6, [], ['23:00', '02:00', '12:00']],
    ['a window with no whole hour inside', 7, 8, [], ['07:00', '07:59', '08:00', '08:30']],
  ])('%s (%i to %i)', async (_name, from, to, allowed, refused) => {
    await withHours(from, to);
    const at = (time: string): boolean =>
      NotificationClient().canSendNotificationNow(new Date(`2026-01-15T${time}:00`));
    // Comparing filtered lists instead of booleans makes a failure show which times were judged
    // wrongly.
    expect(allowed.filter(at)).toEqual(allowed);
    expect(refused.filter(at)).toEqual([]);
  });
});

describe('NotificationClient permission', () => {
  /** A browser's Notification with a permission state and a prompt that answers `answer`. */
  function browser(permission: NotificationPermission, answer: () => Promise<string>) {
    const prompts: string[] = [];
    const fake = {
      permission,
      requestPermission: async () => {
        prompts.push('asked');
        const result = await answer();
        // Reached only if the prompt answers; when it rejects, the permission stays as it was,
        // though the prompt has already been counted.
        fake.permission = result as NotificationPermission;
        return result;
      },
    };
    vi.stubGlobal('Notification', fake);
    return prompts;
  }

  it.each<[string, NotificationPermission, () => Promise<string>, boolean, number]>([
    ['already granted: no prompt', 'granted', async () => 'granted', true, 0],
    ['granted at the prompt', 'default', async () => 'granted', true, 1],
    ['a dismissed prompt reads as not granted', 'default', async () => 'default', false, 1],
    ['a refused prompt', 'default', async () => 'denied', false, 1],
    [
      'a prompt that fails reads as not granted',
      'default',
      () => Promise.reject(new Error('x')),
      false,
      1,
    ],
    ['refused earlier: never asked again', 'denied', async () => 'granted', false, 0],
  ])('%s', async (_name, permission, answer, granted, prompts) => {
    const asked = browser(permission, answer);
    expect(await NotificationClient().requestPermissionsOnInterest()).toBe(granted);
    // A second show of interest in the same run never prompts again.
    await NotificationClient().requestPermissionsOnInterest();
    // `asked` is the live array the fake pushes to, so it holds the prompts of both calls.
    expect(asked.length).toBe(prompts);
  });

  it('answers false everywhere without notifications', async () => {
    vi.stubGlobal('Notification', undefined);
    expect(await NotificationClient().arePermissionsGranted()).toBe(false);
    expect(await NotificationClient().requestPermissionsOnInterest()).toBe(false);
  });
});
