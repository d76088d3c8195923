import type { Argb } from '../../../../domain/utils/color_scale.ts';

function channel(color: Argb, shift: number): number {
  return (color >>> shift) & 0xff;
}

function luminance(r: number, g: number, b: number): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The text colour that reads best on a cell: the scales' colours are partly transparent, so the
 * cell is first laid over the surface beneath it (white or the dark theme's #242424), and dark
 * text goes on a light result, white text on a dark one.
 */
export function cellTextColor(cell: Argb, dark: boolean): string {
  const base = dark ? 0x24 : 0xff;
  const alpha = channel(cell, 24) / 255;
  const over = (c: number) => c * alpha + base * (1 - alpha);
  const shown = luminance(over(channel(cell, 16)), over(channel(cell, 8)), over(channel(cell, 0)));
  // Where black and white text would contrast equally with the shown colour.
  return shown > 0.179 ? 'rgba(0, 0, 0, 0.87)' : '#FFFFFF';
}
