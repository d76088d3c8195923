/*
 * Checks the rain alarm's rules on plain values, with no store or browser: a test hands in the
 * time, the zone and the latest decision, and reads the decision that comes back. The instants are
 * written in UTC and judged in Madrid time, one hour ahead in January and two in July.
 */
import { describe, expect, it } from 'vitest';
import { NotificationNotSentReason } from '../model/norifications/notification_history_entry.ts';
import {
  decideRain,
  firstRainyStep,
  isAllowedHour,
  isKnownTimeZone,
  type RainDecision,
} from './rain_decision.ts';

const MADRID = 'Europe/Madrid';
const step = (pr: number, isoDateTime: string) => ({ pr, isoDateTime });

/**
 * Flattens a decision for comparison; outside the allowed hours there is no notification to read,
 * so that case returns early.
 */
function texts(decision: RainDecision): [string, string | undefined, string | undefined] {
  if (decision.kind === 'notAllowedNow') return [decision.kind, undefined, undefined];
  return [decision.kind, decision.notification.title, decision.notification.body];
}

describe('the rain decision', () => {
  it('takes the first predicted step that is not exactly 0, NaN and negative ones included', () => {
    const steps = [step(0, 'a'), step(0, 'b'), step(0.2, 'c'), step(1.5, 'd')];
    expect(firstRainyStep(steps)?.isoDateTime).toBe('c');
    expect(firstRainyStep([step(0, 'a'), step(Number.NaN, 'b')])?.isoDateTime).toBe('b');
    expect(firstRainyStep([step(0, 'a'), step(-1, 'b')])?.isoDateTime).toBe('b');
    expect(firstRainyStep([step(0, 'a'), step(0, 'b')])).toBeUndefined();
  });

  // Only the hour counts, and both bounds are excluded: 07:59 is hour 7, which is not above 7,
  // while 22:59 is hour 22, still below 23. In the 22 to 6 window no hour can be both above 22 and
  // below 6.
  it.each<[string, number, number, boolean]>([
    ['2026-01-15T07:00:00Z', 7, 23, true], // 08:00 in Madrid
    ['2026-01-15T21:59:00Z', 7, 23, true], // 22:59
    ['2026-01-15T06:59:00Z', 7, 23, false], // 07:59
    ['2026-01-15T22:00:00Z', 7, 23, false], // 23:00
    ['2026-01-15T02:00:00Z', 7, 23, false], // 03:00
    ['2026-01-15T12:00:00Z', 22, 6, false], // a night window allows no hour
    ['2026-01-15T07:30:00Z', 7, 8, false], // no whole hour between 7 and 8
    ['2026-07-15T06:30:00Z', 7, 23, true], // 08:30 in summer time
  ])('at %s with hours %i to %i: allowed %s', (now, from, to, allowed) => {
    expect(isAllowedHour({ from, to }, new Date(now), MADRID)).toBe(allowed);
  });

  it('shows the rain with the hour of its first rainy step, in the user’s time zone', () => {
    const decision = decideRain({
      placeName: 'Santander',
      step: step(0.2, '2026-01-15T13:30:00Z'),
      hours: { from: 7, to: 23 },
      now: new Date('2026-01-15T13:05:00Z'),
      timeZone: MADRID,
      latestDecision: undefined,
    });
    // 13:30Z is 14:30 in Madrid, and the text keeps the hour alone.
    expect(texts(decision)).toEqual([
      'show',
      'Lluvia en Santander la próxima hora',
      'Se espera lluvia en Santander para las 14.',
    ]);
  });

  it('withholds rain within a whole hour of the latest decision, and shows it after', () => {
    const now = new Date('2026-01-15T10:45:00Z');
    const input = {
      placeName: 'Santa',
      step: step(1, '2026-01-15T11:00:00Z'),
      hours: { from: 7, to: 23 },
      now,
      timeZone: MADRID,
    };
    // From 09:45:01 to 10:45:00 is 3599 seconds, which truncates to 0 whole hours; one second more
    // makes 1, and the rain shows.
    const withheld = decideRain({ ...input, latestDecision: new Date('2026-01-15T09:45:01Z') });
    expect(withheld).toMatchObject({
      kind: 'withhold',
      reason: NotificationNotSentReason.WeatherNotChanged,
    });
    expect(decideRain({ ...input, latestDecision: new Date('2026-01-15T09:45:00Z') }).kind).toBe(
      'show',
    );
  });

  it('decides nothing outside the allowed hours, whatever the history', () => {
    const decision = decideRain({
      placeName: 'Santander',
      step: step(1, '2026-01-15T22:10:00Z'),
      hours: { from: 7, to: 23 },
      now: new Date('2026-01-15T22:05:00Z'),
      timeZone: MADRID,
      latestDecision: undefined,
    });
    // 22:05Z is 23:05 in Madrid, hour 23. With no earlier decision the rain would otherwise show,
    // so the window alone stops it.
    expect(decision.kind).toBe('notAllowedNow');
  });

  it('knows IANA zones and refuses made-up ones', () => {
    expect(isKnownTimeZone(MADRID)).toBe(true);
    expect(isKnownTimeZone('Atlantic/Canary')).toBe(true);
    expect(isKnownTimeZone('Mars/Olympus')).toBe(false);
  });
});
