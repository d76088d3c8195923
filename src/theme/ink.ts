import type { PaletteMode } from '@mui/material';

/**
 * Ink at `opacity`: black on the light theme's grounds, white on the dark theme's. What the
 * design draws in black at some opacity is drawn so in the light theme, and in white at the
 * same opacity on the dark theme's dark surfaces, where black could not be read.
 */
export function inkColor(mode: PaletteMode, opacity: number): string {
  return mode === 'dark' ? `rgba(255, 255, 255, ${opacity})` : `rgba(0, 0, 0, ${opacity})`;
}

const BLACK = '#000000';

/** A colour of the design as drawn in `mode`: its plain black is white in the dark theme. */
export function themedColor(mode: PaletteMode, color: string): string {
  return mode === 'dark' && color.toUpperCase() === BLACK ? '#FFFFFF' : color;
}
