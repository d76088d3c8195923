import { BoxStore } from '../../../platform/box_store.ts';
import { BoxNames } from '../box_names.ts';
import type { MapResult } from './map_result.ts';

/** The settings of one location: whether rain notifications are wanted and tides may exist. */
export class LocationSettings {
  /** The location the settings belong to; a copy, stored inside the settings. */
  readonly location: MapResult;
  notificationsEnabled: boolean;
  /** Set false once a tide lookup finds nothing for this location. */
  tidesAvailable: boolean;

  constructor(location: MapResult, notificationsEnabled = true, tidesAvailable = true) {
    this.location = location;
    this.notificationsEnabled = notificationsEnabled;
    this.tidesAvailable = tidesAvailable;
  }

  /** The stored settings of the location, or new ones (both flags on) that are not stored. */
  static fromLocation(location: MapResult): LocationSettings {
    const stored = BoxStore.box<LocationSettings>(BoxNames.locationSettings).get(location.name);
    return stored ?? new LocationSettings(location, true, true);
  }

  /** Stores the settings under the location's name; the write is started, not awaited. */
  save(): void {
    void BoxStore.box<LocationSettings>(BoxNames.locationSettings).put(this.location.name, this);
  }
}
