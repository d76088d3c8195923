import type { ShortRangeForecastSummaryVariables } from './summary_variables.ts';

/** A whole number as Spanish text, without the "-0" of a value just below zero. */
const whole = (value: number) => String(Math.round(value) || 0);

/** One decimal with the Spanish decimal comma. */
const oneDecimal = (value: number) =>
  (Math.round(value * 10) / 10 || 0).toFixed(1).replace('.', ',');

/**
 * Today's figures of a place as one sentence to send to someone, as "Santander hoy: 7–12 °C,
 * 19,4 mm de lluvia, viento 28 km/h". A figure that is not known is left out; without any,
 * the sentence is the name alone.
 */
export function todaySentence(name: string, today: ShortRangeForecastSummaryVariables): string {
  const parts: string[] = [];
  const { minTemperature: min, maxTemperature: max, precipitation, windSpeed } = today;
  if (!Number.isNaN(min) && !Number.isNaN(max)) parts.push(`${whole(min)}–${whole(max)} °C`);
  if (!Number.isNaN(precipitation)) {
    const rain = oneDecimal(precipitation);
    parts.push(rain === '0,0' ? 'sin lluvia' : `${rain} mm de lluvia`);
  }
  if (!Number.isNaN(windSpeed)) parts.push(`viento ${whole(windSpeed)} km/h`);
  return parts.length === 0 ? name : `${name} hoy: ${parts.join(', ')}`;
}
