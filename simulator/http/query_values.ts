import { HTTPException } from 'hono/http-exception';
import { isCalendarDay, parseInstant } from '../time/instants.ts';

// Readers of query values: a missing or unreadable value is a bad request, never a crash.

/** The 400 answer of a query value that cannot be used. */
export function badRequest(message: string): HTTPException {
  return new HTTPException(400, { message });
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

export function requireValue(value: string | undefined, name: string): string {
  if (value === undefined || value === '') throw badRequest(`Missing "${name}"`);
  return value;
}

/** A decimal number within [min, max]. */
export function decimalValue(
  value: string | undefined,
  name: string,
  min: number,
  max: number,
): number {
  const text = requireValue(value, name).trim();
  if (!DECIMAL.test(text)) throw badRequest(`"${name}" is not a number`);
  const number = Number(text);
  if (!Number.isFinite(number) || number < min || number > max) {
    throw badRequest(`"${name}" is out of range`);
  }
  return number;
}

/** A whole number within [min, max]. */
export function integerValue(
  value: string | undefined,
  name: string,
  min: number,
  max: number,
): number {
  const text = requireValue(value, name).trim();
  if (!/^\d+$/.test(text)) throw badRequest(`"${name}" is not a whole number`);
  const number = Number(text);
  if (number < min || number > max) throw badRequest(`"${name}" is out of range`);
  return number;
}

/** An ISO-8601 date-time with a zone, as an instant; an impossible date is refused. */
export function dateTimeValue(value: string | undefined, name: string): number {
  const t = parseInstant(requireValue(value, name).trim());
  if (t === undefined) throw badRequest(`"${name}" is not an ISO-8601 date-time`);
  return t;
}

/** A calendar date YYYY-MM-DD. */
export function calendarDateValue(
  value: string | undefined,
  name: string,
): { year: number; month: number; day: number } {
  const text = requireValue(value, name).trim();
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match) {
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    if (isCalendarDay(year, month, day)) return { year, month, day };
  }
  throw badRequest(`"${name}" is not a date YYYY-MM-DD`);
}

export function latitudeValue(value: string | undefined): number {
  return decimalValue(value, 'lat', -90, 90);
}

export function longitudeValue(value: string | undefined): number {
  return decimalValue(value, 'lon', -180, 180);
}
