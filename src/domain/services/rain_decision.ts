import {
  NimbraNotification,
  NotificationType,
} from '../model/norifications/nimbra_notification.ts';
import { NotificationNotSentReason } from '../model/norifications/notification_history_entry.ts';
import { DateUtilities } from '../utils/date_utilities.ts';

/**
 * The rain alarm's decision for one place, shared by the device's own check and our push alert
 * service, so that both warn with the same rules and the same words. Nothing here touches a
 * browser or a store: the caller hands in the switches, the nowcast's steps, the allowed hours
 * and the place's latest recorded decision, and records what comes out.
 */

const ONE_HOUR_MS = 60 * 60 * 1000;

/** The message of a rain found outside the allowed hours: printed, nothing recorded. */
export const NOT_ALLOWED_NOW = 'Notifications are not allowed now';

/** A predicted step of the nowcast, as far as the decision reads it. */
export interface RainStep {
  readonly pr: number;
  readonly isoDateTime: string;
}

/** The user's daily window, as the preferences keep it: whole hours, both bounds excluded. */
export interface AllowedHours {
  readonly from: number;
  readonly to: number;
}

/** Whether the place is asked about at all: the global switch, then the place's own. */
export function wantsRainAlerts(globalEnabled: boolean, placeEnabled: boolean): boolean {
  return globalEnabled && placeEnabled;
}

/** The first predicted step whose `pr` is not exactly 0 (a NaN or a negative value is rain). */
export function firstRainyStep<S extends RainStep>(predictions: readonly S[]): S | undefined {
  return predictions.find((step) => step.pr !== 0);
}

/** The hour of day (0 to 23) of an instant, in a time zone, or the device's own when none. */
export function hourOf(instant: Date, timeZone?: string): number {
  if (timeZone === undefined) return instant.getHours();
  const hour = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hour: 'numeric',
    hourCycle: 'h23',
  }).format(instant);
  return Number(hour);
}

/** Whether a time zone name is one this runtime knows (an IANA zone such as Europe/Madrid). */
export function isKnownTimeZone(timeZone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
    return true;
  } catch {
    return false;
  }
}

/** Notifications may go out only when from < hour < to: the window never wraps past midnight. */
export function isAllowedHour(hours: AllowedHours, now: Date, timeZone?: string): boolean {
  const hour = hourOf(now, timeZone);
  return hours.from < hour && hour < hours.to;
}

/** The notification of rain at a place, at the hour of its first rainy step. */
export function nearRainNotification(placeName: string, hour: number): NimbraNotification {
  return new NimbraNotification({
    title: `Lluvia en ${placeName} la próxima hora`,
    body: `Se espera lluvia en ${placeName} para las ${hour}.`,
    type: NotificationType.Nowcast,
  });
}

/** True unless the place's latest rain decision is less than one whole hour old. */
export function anHourSince(latestDecision: Date | undefined, now: Date): boolean {
  if (latestDecision === undefined) return true;
  return Math.trunc((now.getTime() - latestDecision.getTime()) / ONE_HOUR_MS) >= 1;
}

export interface RainDecisionInput {
  readonly placeName: string;
  /** The first rainy step, as `firstRainyStep` found it. */
  readonly step: RainStep;
  readonly hours: AllowedHours;
  readonly now: Date;
  /** The user's time zone; the device's own when none. */
  readonly timeZone?: string;
  /** When the place's latest rain decision (shown or withheld) was made. */
  readonly latestDecision: Date | undefined;
}

/** What to do with rain found at a place. */
export type RainDecision =
  | { readonly kind: 'notAllowedNow' }
  | { readonly kind: 'show'; readonly notification: NimbraNotification }
  | {
      readonly kind: 'withhold';
      readonly notification: NimbraNotification;
      readonly reason: NotificationNotSentReason;
    };

/**
 * Rain was found: outside the allowed hours nothing is decided (and nothing recorded); within
 * an hour of the place's latest decision the notification is withheld; otherwise it shows.
 * Every withheld decision is recorded too, so a continuing spell is announced once.
 */
export function decideRain(input: RainDecisionInput): RainDecision {
  if (!isAllowedHour(input.hours, input.now, input.timeZone)) return { kind: 'notAllowedNow' };
  const hour = hourOf(DateUtilities.parseIsoDate(input.step.isoDateTime), input.timeZone);
  const notification = nearRainNotification(input.placeName, hour);
  if (anHourSince(input.latestDecision, input.now)) return { kind: 'show', notification };
  return { kind: 'withhold', notification, reason: NotificationNotSentReason.WeatherNotChanged };
}
