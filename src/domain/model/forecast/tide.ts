import type { JsonDocument } from '../../utils/json_document.ts';
import { JsonUtils } from '../../utils/json_utils.ts';

/** A high or low water of the day at the port. */
export class TideEvent {
  readonly hour: number;
  readonly minute: number;
  /** Metres. */
  readonly height: number;
  /** The kind of event as the service names it. */
  readonly type: string;

  constructor(hour: number, minute: number, height: number, type: string) {
    this.hour = hour;
    this.minute = minute;
    this.height = height;
    this.type = type;
  }
}

/** The day's tides at the port nearest a place, with the port's position. */
export class Tide {
  readonly longitude: number;
  readonly latitude: number;
  /** In the order the service sent them. */
  readonly events: readonly TideEvent[];

  constructor(longitude: number, latitude: number, events: readonly TideEvent[]) {
    this.longitude = longitude;
    this.latitude = latitude;
    this.events = events;
  }

  static fromJson(document: JsonDocument): Tide {
    const json = JsonUtils.asMap(document.value, 'tide');
    const events = JsonUtils.requiredArray(json, 'events').map((element, index) => {
      const event = JsonUtils.asMap(element, `"events"[${index}]`);
      return new TideEvent(
        document.requiredInt(['events', index, 'hour']),
        document.requiredInt(['events', index, 'minute']),
        JsonUtils.requiredNumber(event, 'height'),
        JsonUtils.requiredString(event, 'type'),
      );
    });
    return new Tide(
      JsonUtils.requiredNumber(json, 'longitude'),
      JsonUtils.requiredNumber(json, 'latitude'),
      events,
    );
  }
}
