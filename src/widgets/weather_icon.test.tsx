/*
 * Renders weather icons to static markup and checks their drawing, size, colour and accessible
 * name. The code points come from the sky, moon and glyph tables, so a new entry there is covered
 * without a change here.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { MoonPhaseIcons } from '../domain/utils/moon_phase_icons.ts';
import { SkyIcons } from '../domain/utils/sky_icons.ts';
import { WeatherGlyphs } from '../domain/utils/weather_glyphs.ts';
import { WeatherIcon, weatherGlyph } from './weather_icon.tsx';
import { FALLBACK_GLYPH } from '../generated/weather_icon_glyphs.ts';

const used = [
  ...SkyIcons.entries().map(([, glyph]) => glyph),
  ...MoonPhaseIcons.entries().map(([, glyph]) => glyph),
  ...Object.values(WeatherGlyphs),
];

describe('WeatherIcon', () => {
  it('has a drawing of its own for every code point the app uses', () => {
    // The lookup hands back the fallback object itself for a missing code point, so identity finds
    // it; a failure lists the code points without a drawing.
    expect(used.filter((glyph) => weatherGlyph(glyph) === FALLBACK_GLYPH)).toEqual([]);
  });

  it.each([
    [59422, 'Soleado'],
    [59530, 'Despejado'],
    [59481, 'Luna llena'],
    [59552, 'Precipitación'],
    [59558, 'Viento'],
    [59446, 'Humedad'],
    [59564, 'Nieve'],
    [59571, 'Tormenta'],
    [59576, 'Temperatura mínima'],
  ])('draws %s with the Spanish name %s', (glyph, label) => {
    const html = renderToStaticMarkup(<WeatherIcon glyph={glyph} size={48} color="#BDBDBD" />);
    expect(html).toContain(`aria-label="${label}"`);
    expect(html).toContain('role="img"');
    expect(html).toContain('width="48"');
    expect(html).toContain('height="48"');
    // The colour sits on the svg and the paths fill with currentColor, so both this and the path
    // check must hold for the glyph to be tinted.
    expect(html).toContain('color:#BDBDBD');
    expect(html).toMatch(/<path fill="currentColor" d="M[^"]+"/);
  });

  it('tells the moon phases apart', () => {
    // Decorative markup carries no label, so two phases sharing one drawing would give equal
    // strings and shrink the set below 8; with labels, their names could hide that.
    const drawings = MoonPhaseIcons.entries().map(([, glyph]) =>
      renderToStaticMarkup(<WeatherIcon glyph={glyph} decorative />),
    );
    expect(new Set(drawings).size).toBe(8);
  });

  it('takes a name of the caller, or none when decorative', () => {
    expect(renderToStaticMarkup(<WeatherIcon glyph={59576} label="Mínima" />)).toContain(
      'aria-label="Mínima"',
    );
    const decorative = renderToStaticMarkup(<WeatherIcon glyph={59576} decorative />);
    expect(decorative).toContain('aria-hidden="true"');
    expect(decorative).not.toContain('aria-label');
  });

  it('draws a stand-in for an unknown code point', () => {
    expect(renderToStaticMarkup(<WeatherIcon glyph={1234} />)).toContain(
      'aria-label="Icono no disponible"',
    );
  });
});
