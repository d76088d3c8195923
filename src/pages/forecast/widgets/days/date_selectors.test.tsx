/*
 * Checks the date texts, the value with its spread, and the whole strip of date cards, all through
 * static server markup, so no browser is needed. Expected days follow Madrid's local time, and the
 * first import, made for its effect alone, is evaluated before the modules after it. The strip
 * test builds one response from hourly and ensemble data, takes its dates, renders them with the
 * second selected and then reads the markup card by card.
 */
import '../../../../domain/utils/madrid_time_zone_test_support.ts';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { DateForecast } from '../../../../domain/model/forecast/date_forecast.ts';
import { ForecastResponse } from '../../../../domain/model/forecast/forecast_response.ts';
import { ForecastType } from '../../../../domain/model/forecast/forecast_type.ts';
import { LongRangeForecast } from '../../../../domain/model/forecast/long_range_forecast.ts';
import { ShortRangeForecast } from '../../../../domain/model/forecast/short_range_forecast.ts';
import {
  gefsJson,
  gefsSteps,
  wrfHours,
  wrfJson,
} from '../../../../domain/model/forecast/forecast_test_support.ts';
import { ForecastDateSelector } from './forecast_date_selector.tsx';
import { getVariableText, longRangeDateText } from './long_range_date_selector.tsx';

// The visible text of server markup: emotion's style tags and all tags taken out.
const text = (html: string) =>
  html.replace(/<style[^>]*>.*?<\/style>/g, '').replace(/<[^>]+>/g, '');

describe('date cards', () => {
  it('write the long-range date as "5 de Marzo"', () => {
    // Date counts months from zero, so month 2 is looked up as 3, "Marzo".
    expect(longRangeDateText(new Date(2024, 2, 5, 1))).toBe('5 de Marzo');
    expect(longRangeDateText(new Date(2024, 11, 25))).toBe('25 de Diciembre');
  });

  it('write a value with its spread to one decimal', () => {
    // Only the spread is rounded here, 1.44 to 1.4; the value's text is printed as given.
    expect(text(renderToStaticMarkup(getVariableText('8', 1.44, '#64B5F6')))).toBe('8±1.4');
    expect(text(renderToStaticMarkup(getVariableText('0.3', 0.5, '#64B5F6')))).toBe('0.3±0.5');
  });

  it('mark only the selected day, and print no rain as 0.0 and whole temperatures', () => {
    // In January 23:00 UTC is midnight in Madrid, so the 48 hours fill exactly the 15th and 16th.
    const response = new ForecastResponse(
      ShortRangeForecast.fromJson(
        wrfJson(wrfHours('2026-01-14T23:00:00Z', 48, { temperature: [12.6], precipitation: [0] })),
      ),
      LongRangeForecast.fromJson(gefsJson(gefsSteps('2026-01-17T00:00:00Z', 8))),
    );
    const dates = response.getDates();
    expect(dates.map((d) => d.forecastType)).toEqual([
      ForecastType.ShortRange,
      ForecastType.ShortRange,
      ForecastType.LongRange,
      ForecastType.LongRange,
    ]);
    // The selected date is a fresh object with the same time, as the strip compares times and not
    // identities.
    const html = renderToStaticMarkup(
      <ForecastDateSelector
        dates={dates}
        selectedDate={new DateForecast(new Date(dates[1]!.date), ForecastType.ShortRange)}
        onDateChange={() => undefined}
        response={response}
      />,
    );
    expect(html.match(/aria-pressed="true"/g)).toHaveLength(1);
    // The piece before the first button is dropped, so that cards[0] is the first card.
    const cards = html.split('<button').slice(1);
    expect(cards[1]).toContain('aria-pressed="true"');
    // Splitting took away "<button"; the "<" put back lets the rest of that tag be stripped.
    // Friday's 12.6 rounds to 13 for both minimum and maximum, and the rain follows as 0.0.
    expect(text('<' + cards[1]!)).toBe('Viernes13-130.0');
    expect(cards[1]).toContain('aria-label="Temperatura"');
    expect(cards[1]).toContain('aria-label="Precipitación"');
    expect(cards[2]).toContain('17 de Enero');
  });
});
