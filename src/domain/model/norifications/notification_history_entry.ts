import type { MapResult } from '../settings/map_result.ts';
import type { NimbraNotification } from './nimbra_notification.ts';

/** Why a notification was withheld. A single member today, stored as one byte. */
export class NotificationNotSentReason {
  static readonly WeatherNotChanged = new NotificationNotSentReason('WeatherNotChanged');

  readonly name: string;

  private constructor(name: string) {
    this.name = name;
  }

  toString(): string {
    return `NotificationNotSentReason.${this.name}`;
  }
}

/** One rain decision of the background check, shown or withheld. */
export class NotificationHistoryEntry {
  readonly location: MapResult;
  readonly id: number;
  /** The moment of the decision. */
  readonly date: Date;
  readonly notification: NimbraNotification;
  readonly sent: boolean;
  /** Absent when the notification was shown. */
  readonly reason: NotificationNotSentReason | undefined;

  constructor(fields: {
    location: MapResult;
    id: number;
    date: Date;
    notification: NimbraNotification;
    sent: boolean;
    reason?: NotificationNotSentReason | undefined;
  }) {
    this.location = fields.location;
    this.id = fields.id;
    this.date = fields.date;
    this.notification = fields.notification;
    this.sent = fields.sent;
    this.reason = fields.reason;
  }
}
