import type { BinaryReader, BinaryWriter } from '../../../platform/box_store.ts';
import {
  RecordAdapter,
  optionalRecord,
  optionalText,
  readFields,
  requireBool,
  requireDateTime,
  requireInt,
  requireRecord,
} from '../record_adapter.ts';
import { MapResult } from '../settings/map_result.ts';
import { NimbraNotification, NotificationType } from './nimbra_notification.ts';
import {
  NotificationHistoryEntry,
  NotificationNotSentReason,
} from './notification_history_entry.ts';

// An absent optional value is stored as null: a record always writes all of its fields.
function writeOptionalText(writer: BinaryWriter, value: string | undefined): void {
  if (value === undefined) writer.writeNull();
  else writer.writeString(value);
}

export class NimbraNotificationAdapter extends RecordAdapter<NimbraNotification> {
  readonly typeId = 130;
  readonly recordClass = NimbraNotification;

  read(reader: BinaryReader): NimbraNotification {
    const f = readFields(reader, 5);
    return new NimbraNotification({
      title: optionalText(f[1], 'NimbraNotification.title'),
      body: optionalText(f[2], 'NimbraNotification.body'),
      payload: optionalText(f[3], 'NimbraNotification.payload'),
      type: requireRecord(f[4], NotificationType, 'NimbraNotification.type'),
    });
  }

  write(writer: BinaryWriter, value: NimbraNotification): void {
    writer.writeByte(4);
    writer.writeByte(1);
    writeOptionalText(writer, value.title);
    writer.writeByte(2);
    writeOptionalText(writer, value.body);
    writer.writeByte(3);
    writeOptionalText(writer, value.payload);
    writer.writeByte(4);
    writer.write(value.type);
  }
}

export class NotificationHistoryEntryAdapter extends RecordAdapter<NotificationHistoryEntry> {
  readonly typeId = 140;
  readonly recordClass = NotificationHistoryEntry;

  read(reader: BinaryReader): NotificationHistoryEntry {
    const f = readFields(reader, 7);
    return new NotificationHistoryEntry({
      location: requireRecord(f[1], MapResult, 'NotificationHistoryEntry.location'),
      id: requireInt(f[2], 'NotificationHistoryEntry.id'),
      date: requireDateTime(f[3], 'NotificationHistoryEntry.date'),
      notification: requireRecord(
        f[4],
        NimbraNotification,
        'NotificationHistoryEntry.notification',
      ),
      sent: requireBool(f[5], 'NotificationHistoryEntry.sent'),
      reason: optionalRecord(f[6], NotificationNotSentReason, 'NotificationHistoryEntry.reason'),
    });
  }

  write(writer: BinaryWriter, value: NotificationHistoryEntry): void {
    writer.writeByte(6);
    writer.writeByte(1);
    writer.write(value.location);
    writer.writeByte(2);
    writer.writeInt(value.id);
    writer.writeByte(3);
    writer.writeDateTime(value.date);
    writer.writeByte(4);
    writer.write(value.notification);
    writer.writeByte(5);
    writer.writeBool(value.sent);
    writer.writeByte(6);
    if (value.reason === undefined) writer.writeNull();
    else writer.write(value.reason);
  }
}

// The enumerations have one member each, stored as the byte 1; any byte reads as that member.
export class NotificationTypeAdapter extends RecordAdapter<NotificationType> {
  readonly typeId = 135;
  readonly recordClass = NotificationType;

  read(reader: BinaryReader): NotificationType {
    reader.readByte();
    return NotificationType.Nowcast;
  }

  write(writer: BinaryWriter): void {
    writer.writeByte(1);
  }
}

export class NotificationNotSentReasonAdapter extends RecordAdapter<NotificationNotSentReason> {
  readonly typeId = 150;
  readonly recordClass = NotificationNotSentReason;

  read(reader: BinaryReader): NotificationNotSentReason {
    reader.readByte();
    return NotificationNotSentReason.WeatherNotChanged;
  }

  write(writer: BinaryWriter): void {
    writer.writeByte(1);
  }
}
