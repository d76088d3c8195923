import type { CSSProperties } from 'react';
import {
  FALLBACK_GLYPH,
  WEATHER_GLYPHS,
  WEATHER_ICON_DRAWINGS,
  type WeatherGlyph,
} from '../generated/weather_icon_glyphs.ts';

export interface WeatherIconProps {
  /** A "WeatherIcons" code point, as the sky, moon and column tables give them. */
  readonly glyph: number;
  /** Width and height in logical pixels. */
  readonly size?: number;
  /** Any CSS colour; the theme's text colour when absent. */
  readonly color?: string;
  /** The accessible name; the glyph's own Spanish name when absent. */
  readonly label?: string;
  /** Hidden from assistive technology, for a glyph beside a text that already says it. */
  readonly decorative?: boolean;
  readonly style?: CSSProperties;
}

/** The glyph of a code point, with a stand-in for a code point the app does not know. */
export function weatherGlyph(glyph: number): WeatherGlyph {
  return WEATHER_GLYPHS[glyph] ?? FALLBACK_GLYPH;
}

/** A "WeatherIcons" glyph drawn as inline SVG at a given size and colour. */
export function WeatherIcon({
  glyph,
  size = 24,
  color,
  label,
  decorative = false,
  style,
}: WeatherIconProps) {
  const known = weatherGlyph(glyph);
  const drawing = WEATHER_ICON_DRAWINGS[known.icon]!;
  const accessibility = decorative
    ? ({ 'aria-hidden': true } as const)
    : ({ role: 'img', 'aria-label': label ?? known.label } as const);
  return (
    <svg
      {...accessibility}
      width={size}
      height={size}
      viewBox={drawing.viewBox}
      focusable="false"
      style={{ display: 'inline-block', flexShrink: 0, color, ...style }}
    >
      {drawing.paths.map((path, index) => (
        <path key={index} fill="currentColor" d={path} />
      ))}
    </svg>
  );
}
