import type { MapResult } from './map_result.ts';

/**
 * The settings of one location: whether rain notifications are wanted and tides may exist.
 * A value: a change makes new settings, so a view or run holding the old ones never sees them
 * move under it.
 */
export class LocationSettings {
  /** The location the settings belong to; a copy, stored inside the settings. */
  readonly location: MapResult;
  readonly notificationsEnabled: boolean;
  /** False once a tide lookup finds nothing for this location. */
  readonly tidesAvailable: boolean;

  constructor(location: MapResult, notificationsEnabled = true, tidesAvailable = true) {
    this.location = location;
    this.notificationsEnabled = notificationsEnabled;
    this.tidesAvailable = tidesAvailable;
  }

  withNotifications(enabled: boolean): LocationSettings {
    return new LocationSettings(this.location, enabled, this.tidesAvailable);
  }

  withTides(available: boolean): LocationSettings {
    return new LocationSettings(this.location, this.notificationsEnabled, available);
  }
}
