import type { Nowcast, NowcastEntry } from '../model/forecast/nowcast.ts';
import type { MapResult } from '../model/settings/map_result.ts';
import { DateUtilities } from '../utils/date_utilities.ts';
import { NowcastClient } from './nowcast_client.ts';
import { NowcastNotificationClient } from './nowcast_notification_client.ts';
import { firstRainyStep, hourOf, wantsRainAlerts } from './rain_decision.ts';
import { SavedPlaces } from './saved_places.ts';
import { UserPreferences } from './user_preferences.ts';

/**
 * One run of the rain alarm over the saved locations (`SavedPlaces`), one after the other in key
 * order: the first predicted step with rain leads to a notification, shown or withheld.
 */
export class _NowcastBackgroundTask {
  /**
   * The number of locations where rain was found. A failed nowcast request ends the run: the
   * locations after it wait for the next run.
   */
  async run(): Promise<number> {
    if (!wantsRainAlerts(UserPreferences().notificationsEnabled, true)) return 0;
    let count = 0;
    for (const { name } of SavedPlaces.list()) {
      // A location removed while the run was busy with an earlier one is not handled.
      const location = SavedPlaces.get(name);
      if (location === undefined) continue;
      const entry = await this.shouldSendNotification(location);
      if (entry === undefined) continue;
      const hour = hourOf(DateUtilities.parseIsoDate(entry.isoDateTime));
      try {
        await NowcastNotificationClient.pushNearRainNotification(location, hour);
      } catch (error) {
        console.info(error instanceof Error ? error.message : String(error));
      }
      count += 1;
    }
    return count;
  }

  /** The first predicted step with rain (any `pr` but exactly 0) where notifications are on. */
  async shouldSendNotification(location: MapResult): Promise<NowcastEntry | undefined> {
    // The global switch was read once for the whole run.
    if (!wantsRainAlerts(true, SavedPlaces.settingsOf(location).notificationsEnabled)) {
      return undefined;
    }
    const nowcast = await this.getLocationNowcast(location);
    return firstRainyStep(nowcast.predictions);
  }

  getLocationNowcast(location: MapResult): Promise<Nowcast> {
    return new NowcastClient().getAvailableEntries(location.location.lng, location.location.lat);
  }
}
