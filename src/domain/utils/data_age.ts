import { DateUtilities } from './date_utilities.ts';

const HOUR = 3_600_000;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "las 15:30", but "la 01:10": one o'clock is singular in Spanish. */
export function spanishClockTime(time: string): string {
  return time.startsWith('01:') ? `la ${time}` : `las ${time}`;
}

function instantOf(isoText: string): Date | undefined {
  try {
    return DateUtilities.parseIsoDate(isoText);
  } catch {
    return undefined;
  }
}

/**
 * How current a forecast is, from its model run's generation date, in local time: "Actualizado
 * a las 08:00" on the same day, "Actualizado ayer, 20:00" the day before, "Actualizado el 18 de
 * diciembre" earlier (with the year when it is another). Nothing for a date that cannot be read.
 */
export function updatedText(generationDate: string, now: Date = new Date()): string | undefined {
  const generated = instantOf(generationDate);
  if (generated === undefined) return undefined;
  const time = `${pad2(generated.getHours())}:${pad2(generated.getMinutes())}`;
  if (DateUtilities.isSameLocalDay(generated, now)) {
    return `Actualizado a ${spanishClockTime(time)}`;
  }
  const yesterday = new Date(now);
  yesterday.setDate(now.getDate() - 1);
  if (DateUtilities.isSameLocalDay(generated, yesterday)) return `Actualizado ayer, ${time}`;
  const month = DateUtilities.getMonthName(generated.getMonth() + 1).toLowerCase();
  const year =
    generated.getFullYear() === now.getFullYear() ? '' : ` de ${generated.getFullYear()}`;
  return `Actualizado el ${generated.getDate()} de ${month}${year}`;
}

/**
 * A kept forecast by the age of its model run: "predicción de hace 5 h", "predicción de hace
 * menos de 1 h", and in days from two days on ("predicción de hace 3 días"). A run dated ahead
 * of the clock counts as new.
 */
export function forecastAgeText(generationDate: string, now: Date = new Date()): string {
  const generated = instantOf(generationDate);
  if (generated === undefined) return 'predicción de antigüedad desconocida';
  const hours = Math.max(0, Math.trunc((now.getTime() - generated.getTime()) / HOUR));
  if (hours < 1) return 'predicción de hace menos de 1 h';
  if (hours < 48) return `predicción de hace ${hours} h`;
  return `predicción de hace ${Math.trunc(hours / 24)} días`;
}
