/*
 * Pins the exact Spanish text todaySentence gives for five sets of figures, where NaN stands for
 * an unknown one.
 */
import { describe, expect, it } from 'vitest';
import { ShortRangeForecastSummaryVariables } from './summary_variables.ts';
import { todaySentence } from './today_sentence.ts';

const figures = (min: number, max: number, rain: number, wind: number) =>
  new ShortRangeForecastSummaryVariables(min, max, rain, wind);

describe("today's sentence", () => {
  // The second row's -0.2 rounds to -0 yet must read 0; 0.04 mm counts as dry while 0.05 gives
  // 0,1; one NaN temperature drops the whole range.
  it.each([
    [figures(7.2, 11.6, 19.38, 27.8), 'Santander hoy: 7–12 °C, 19,4 mm de lluvia, viento 28 km/h'],
    [figures(-3.4, -0.2, 0.04, 5), 'Santander hoy: -3–0 °C, sin lluvia, viento 5 km/h'],
    [figures(10, 18, 0.05, 12.5), 'Santander hoy: 10–18 °C, 0,1 mm de lluvia, viento 13 km/h'],
    [figures(Number.NaN, 12, 1.5, Number.NaN), 'Santander hoy: 1,5 mm de lluvia'],
    [figures(Number.NaN, Number.NaN, Number.NaN, Number.NaN), 'Santander'],
  ])('%o reads "%s"', (today, sentence) => {
    expect(todaySentence('Santander', today)).toBe(sentence);
  });
});
