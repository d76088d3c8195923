/*
 * Tests the present-hour card and the rotation of its wind arrow. Each case builds a one-hour
 * forecast from JSON, then either converts its wind angle to a compass bearing or renders the card
 * to static markup and searches the HTML text.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ShortRangeForecast } from '../../../../domain/model/forecast/short_range_forecast.ts';
import { wrfJson } from '../../../../domain/model/forecast/forecast_test_support.ts';
import { ForecastHeaderVariables, navigationArrowRotation } from './forecast_header_variables.tsx';

/**
 * The default apparent temperature equals the temperature of 21.4, so cases that don't pass one
 * get no feels-like line.
 */
function entryWith(
  windDirection: number,
  precipitation: number[] = [0.44],
  apparentTemperature: number[] = [21.4],
) {
  return ShortRangeForecast.fromJson(
    wrfJson([
      {
        from: '2026-01-15T13:00:00Z',
        windDirection: [windDirection],
        precipitation,
        temperature: [21.4],
        apparentTemperature,
        windSpeed: [12.4],
        relativeHumidity: [65],
      },
    ]),
  ).forecast[0]!;
}

// Where an up-pointing arrow turned clockwise by `radians` points, as a compass bearing.
function pointsTo(radians: number): number {
  // The remainder keeps its sign in JavaScript, so a full turn is added before the second one:
  // -π/2 gives -90, then 270. Rounding absorbs floating-point error.
  const degrees = ((radians * 180) / Math.PI) % 360;
  return Math.round((degrees + 360) % 360);
}

describe('the "Ahora" card', () => {
  // Wind direction names where the wind comes from, so each expected bearing lies half a turn
  // away: 220 becomes 40.
  it.each([
    [0, 180],
    [90, 270],
    [180, 0],
    [270, 90],
    [220, 40],
  ])('turns the arrow of a wind from %i° to point where it blows, %i°', (from, to) => {
    const angle = entryWith(from).variables.getWindDirectionAngle();
    expect(pointsTo(navigationArrowRotation(angle))).toBe(to);
  });

  it('shows each value with its unit and no space between them', () => {
    const html = renderToStaticMarkup(<ForecastHeaderVariables entry={entryWith(270)} />);
    // The closing tag in the match pins the end of the text, so 0.44 must appear as 0.4 and 12.4
    // as 12.
    for (const text of ['21°C', '0.4mm', '12Km/h', '270°', '65%']) {
      expect(html).toContain(`>${text}</span>`);
    }
  });

  it('writes "- " for a value that is not a number', () => {
    const html = renderToStaticMarkup(
      <ForecastHeaderVariables entry={entryWith(270, [Number.NaN])} />,
    );
    expect(html).toContain('>- mm</span>');
  });

  // Rounding -0.4 gives negative zero, which must be shown as plain 0.
  it.each([
    [[5.2], 'Sensación 5°C', 'Sensación térmica 5 grados'],
    [[24.9], 'Sensación 25°C', 'Sensación térmica 25 grados'],
    [[-0.4], 'Sensación 0°C', 'Sensación térmica 0 grados'],
    [[-3.6], 'Sensación -4°C', 'Sensación térmica -4 grados'],
  ])('with an apparent %j shows %s, read as %s', (apparent, shown, spoken) => {
    const html = renderToStaticMarkup(
      <ForecastHeaderVariables entry={entryWith(270, [0.44], apparent)} />,
    );
    expect(html).toContain(`<span aria-hidden="true">${shown}</span>`);
    expect(html).toContain(`>${spoken}</span>`);
  });

  // Gaps of 0 and 1.9 either way from 21.4 stay silent, as does NaN.
  it.each([[[21.4]], [[19.5]], [[23.3]], [[Number.NaN]]])(
    'has no feels-like line with an apparent %j',
    (apparent) => {
      const html = renderToStaticMarkup(
        <ForecastHeaderVariables entry={entryWith(270, [0.44], apparent)} />,
      );
      expect(html).not.toContain('Sensación');
    },
  );

  it('is absent without an entry for the present hour', () => {
    expect(renderToStaticMarkup(<ForecastHeaderVariables entry={undefined} />)).toBe('');
  });
});
