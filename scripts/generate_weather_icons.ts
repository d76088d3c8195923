// Writes src/widgets/weather_icon_glyphs.ts: the drawings of the "WeatherIcons" code points that
// the app uses, taken from the Weather Icons set (Erik Flowers, OFL-1.1) in Iconify JSON. Only
// these glyphs are shipped, never the whole set. Run once with
// `npx tsx scripts/generate_weather_icons.ts`; the generated module is committed.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import icons from '@iconify-json/wi/icons.json' with { type: 'json' };
import type { IconifyJSON } from '@iconify/types';
import { getIconData, iconToSVG } from '@iconify/utils';
import { MoonPhaseIcons } from '../src/domain/utils/moon_phase_icons.ts';
import { SkyIcons } from '../src/domain/utils/sky_icons.ts';
import { WeatherGlyphs } from '../src/domain/utils/weather_glyphs.ts';

/**
 * Each code point with the icon of the same meaning and its Spanish name. Levels of a family
 * without a drawing of their own share the nearest one.
 */
const GLYPHS: Readonly<Record<number, readonly [icon: string, label: string]>> = {
  // Clear and clouds, by day and by night.
  59422: ['day-sunny', 'Soleado'],
  59530: ['night-clear', 'Despejado'],
  59404: ['day-cloudy-high', 'Nubes altas'],
  59513: ['night-alt-cloudy-high', 'Nubes altas'],
  59402: ['day-sunny-overcast', 'Poco nuboso'],
  59538: ['day-cloudy', 'Intervalos nubosos'],
  59531: ['day-cloudy', 'Nuboso'],
  59517: ['night-alt-partly-cloudy', 'Poco nuboso'],
  59511: ['night-alt-cloudy', 'Nuboso'],
  59399: ['cloud', 'Muy nuboso'],
  59395: ['cloudy', 'Cubierto'],
  // Rain, from light to heavy.
  59415: ['day-sprinkle', 'Lluvia débil'],
  59412: ['day-showers', 'Chubascos'],
  59414: ['day-rain', 'Lluvia'],
  59411: ['day-rain-wind', 'Lluvia intensa'],
  59543: ['night-alt-sprinkle', 'Lluvia débil'],
  59540: ['night-alt-showers', 'Chubascos'],
  59542: ['night-alt-rain', 'Lluvia'],
  59539: ['night-alt-rain-wind', 'Lluvia intensa'],
  59560: ['showers', 'Chubascos fuertes'],
  59554: ['rain', 'Lluvia fuerte'],
  59559: ['rain-wind', 'Lluvia muy fuerte'],
  59551: ['rain-wind', 'Lluvia torrencial'],
  // Thunderstorms.
  59544: ['storm-showers', 'Tormenta'],
  59549: ['thunderstorm', 'Tormenta'],
  59550: ['thunderstorm', 'Tormenta fuerte'],
  59578: ['thunderstorm', 'Tormenta con lluvia fuerte'],
  // Snow.
  59417: ['day-snow', 'Nieve'],
  59524: ['night-alt-snow', 'Nieve'],
  59564: ['snow', 'Nieve'],
  59418: ['day-snow-thunderstorm', 'Tormenta de nieve'],
  59525: ['night-alt-snow-thunderstorm', 'Tormenta de nieve'],
  // Moon phases.
  59482: ['moon-new', 'Luna nueva'],
  59499: ['moon-waxing-crescent-3', 'Luna creciente'],
  59480: ['moon-first-quarter', 'Cuarto creciente'],
  59504: ['moon-waxing-gibbous-3', 'Gibosa creciente'],
  59481: ['moon-full', 'Luna llena'],
  59492: ['moon-waning-gibbous-3', 'Gibosa menguante'],
  59485: ['moon-third-quarter', 'Cuarto menguante'],
  59491: ['moon-waning-crescent-3', 'Luna menguante'],
  // Table columns and figures.
  59552: ['raindrop', 'Precipitación'],
  59558: ['strong-wind', 'Viento'],
  59446: ['humidity', 'Humedad'],
  59571: ['lightning', 'Tormenta'],
  59576: ['thermometer-exterior', 'Temperatura mínima'],
};

/** Drawn for a code point outside the table. */
const FALLBACK: readonly [string, string] = ['na', 'Icono no disponible'];

const used = new Set<number>([
  ...SkyIcons.entries().map(([, glyph]) => glyph),
  ...MoonPhaseIcons.entries().map(([, glyph]) => glyph),
  ...Object.values(WeatherGlyphs),
]);
const missing = [...used].filter((glyph) => GLYPHS[glyph] === undefined);
if (missing.length > 0) throw new Error(`No drawing for the code points ${missing.join(', ')}`);
const unused = Object.keys(GLYPHS).filter((glyph) => !used.has(Number(glyph)));
if (unused.length > 0) throw new Error(`Drawings for unused code points ${unused.join(', ')}`);

const PATH = /<path fill="currentColor" d="([^"]+)"\/>/gy;

/** An icon as its view box and path data; any other markup in the set is refused. */
function drawing(name: string): { viewBox: string; paths: string[] } {
  const data = getIconData(icons as IconifyJSON, name);
  if (data === null) throw new Error(`The set has no icon "${name}"`);
  const { attributes, body } = iconToSVG(data);
  const paths: string[] = [];
  let end = 0;
  PATH.lastIndex = 0;
  let match: RegExpExecArray | null;
  while ((match = PATH.exec(body)) !== null) {
    paths.push(match[1]!);
    end = PATH.lastIndex;
  }
  if (end !== body.length || paths.length === 0) {
    throw new Error(`The icon "${name}" is not plain paths`);
  }
  return { viewBox: attributes.viewBox, paths };
}

const names = [...new Set([...Object.values(GLYPHS).map(([name]) => name), FALLBACK[0]])].sort();
const drawings = Object.fromEntries(names.map((name) => [name, drawing(name)]));
const glyphs = Object.entries(GLYPHS)
  .sort(([a], [b]) => Number(a) - Number(b))
  .map(
    ([glyph, [name, label]]) =>
      `  ${glyph}: { icon: ${JSON.stringify(name)}, label: ${JSON.stringify(label)} },`,
  );

const source = `// Generated by scripts/generate_weather_icons.ts from @iconify-json/wi (Weather Icons by
// Erik Flowers, SIL Open Font License 1.1). Do not edit; run the script again instead.

export interface WeatherIconDrawing {
  readonly viewBox: string;
  readonly paths: readonly string[];
}

export interface WeatherGlyph {
  /** The drawing's name in the Weather Icons set. */
  readonly icon: string;
  /** Spanish name of what the glyph shows, its accessible name. */
  readonly label: string;
}

export const WEATHER_ICON_DRAWINGS: Readonly<Record<string, WeatherIconDrawing>> = ${JSON.stringify(drawings, null, 2)};

/** The "WeatherIcons" code points the app uses. */
export const WEATHER_GLYPHS: Readonly<Record<number, WeatherGlyph>> = {
${glyphs.join('\n')}
};

export const FALLBACK_GLYPH: WeatherGlyph = { icon: ${JSON.stringify(FALLBACK[0])}, label: ${JSON.stringify(FALLBACK[1])} };
`;

const target = join(import.meta.dirname, '..', 'src', 'widgets', 'weather_icon_glyphs.ts');
writeFileSync(target, source);
console.log(`${target}: ${Object.keys(GLYPHS).length} code points, ${names.length} drawings`);
