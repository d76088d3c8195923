// Readers of query values: a missing or unreadable value is a bad request, never a crash.

export class BadRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadRequestError';
  }
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

export function requireValue(value: string | undefined, name: string): string {
  if (value === undefined || value === '') throw new BadRequestError(`Missing "${name}"`);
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
  if (!DECIMAL.test(text)) throw new BadRequestError(`"${name}" is not a number`);
  const number = Number(text);
  if (!Number.isFinite(number) || number < min || number > max) {
    throw new BadRequestError(`"${name}" is out of range`);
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
  if (!/^\d+$/.test(text)) throw new BadRequestError(`"${name}" is not a whole number`);
  const number = Number(text);
  if (number < min || number > max) throw new BadRequestError(`"${name}" is out of range`);
  return number;
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

/** An ISO-8601 date-time with a zone, as an instant. */
export function dateTimeValue(value: string | undefined, name: string): number {
  const text = requireValue(value, name).trim();
  const t = ISO_DATE_TIME.test(text) ? Date.parse(text) : NaN;
  if (Number.isNaN(t)) throw new BadRequestError(`"${name}" is not an ISO-8601 date-time`);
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
    const probe = new Date(Date.UTC(year, month - 1, day));
    if (probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day)
      return { year, month, day };
  }
  throw new BadRequestError(`"${name}" is not a date YYYY-MM-DD`);
}

export function latitudeValue(value: string | undefined): number {
  return decimalValue(value, 'lat', -90, 90);
}

export function longitudeValue(value: string | undefined): number {
  return decimalValue(value, 'lon', -180, 180);
}
