/*
 * Declares how notifications, their history entries and their two enumerations are stored. The
 * history entry nests the other three and a MapResult, each written through the adapter of its own
 * class, so encoding one needs all of those registered. The numbers are the stored format:
 * changing or reusing one misreads existing data.
 */
import {
  bool,
  dateTime,
  enumerationAdapter,
  int,
  optional,
  record,
  recordAdapter,
  text,
} from '../record_schema.ts';
import { MapResult } from '../settings/map_result.ts';
import { StoredTypeId } from '../stored_records.ts';
import { NimbraNotification, NotificationType } from './nimbra_notification.ts';
import {
  NotificationHistoryEntry,
  NotificationNotSentReason,
} from './notification_history_entry.ts';

export class NimbraNotificationAdapter extends recordAdapter({
  typeId: StoredTypeId.NimbraNotification,
  recordClass: NimbraNotification,
  fields: {
    title: [1, optional(text)],
    body: [2, optional(text)],
    payload: [3, optional(text)],
    type: [4, record(NotificationType)],
  },
  // The values read back appear under the property names, which is the shape the constructor
  // takes.
  create: (stored) => new NimbraNotification(stored),
}) {}

export class NotificationHistoryEntryAdapter extends recordAdapter({
  typeId: StoredTypeId.NotificationHistoryEntry,
  recordClass: NotificationHistoryEntry,
  fields: {
    location: [1, record(MapResult)],
    id: [2, int],
    date: [3, dateTime],
    notification: [4, record(NimbraNotification)],
    sent: [5, bool],
    reason: [6, optional(record(NotificationNotSentReason))],
  },
  create: (stored) => new NotificationHistoryEntry(stored),
}) {}

export class NotificationTypeAdapter extends enumerationAdapter({
  typeId: StoredTypeId.NotificationType,
  recordClass: NotificationType,
  members: [[1, NotificationType.Nowcast]],
}) {}

/**
 * The first member listed is also what an unknown byte reads as, so the order matters once there
 * are more.
 */
export class NotificationNotSentReasonAdapter extends enumerationAdapter({
  typeId: StoredTypeId.NotificationNotSentReason,
  recordClass: NotificationNotSentReason,
  members: [[1, NotificationNotSentReason.WeatherNotChanged]],
}) {}
