/*
 * Checks the figure's text twice per case, from the formatting function alone and in the static
 * markup of a first render.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { VariableSummary, variableValueText } from './variable_summary.tsx';

describe('VariableSummary', () => {
  it.each([
    [21.4, 0, '°C', '21°C'],
    [0.44, 1, 'mm', '0.4mm'],
    [0, 1, 'mm', '0.0mm'],
    [12.6, 0, 'Km/h', '13Km/h'],
    [270, 0, '°', '270°'],
    [Number.NaN, 1, 'mm', '- mm'],
    [Number.NaN, 0, '%', '- %'],
  ])('shows %s with %i decimals and unit %s as "%s"', (value, decimals, unit, expected) => {
    expect(variableValueText(value, decimals) + unit).toBe(expected);
    const html = renderToStaticMarkup(
      <VariableSummary icon={<i>icon</i>} value={value} unit={unit} decimals={decimals} />,
    );
    // A first render has no previous text, so a plain span holds just the text: NaN with "mm"
    // gives ">- mm</span>".
    expect(html).toContain(`>${expected}</span>`);
    // The icon stands above the text.
    expect(html.indexOf('icon')).toBeLessThan(html.indexOf(expected));
  });
});
