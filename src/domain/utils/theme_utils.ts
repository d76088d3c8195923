/** The brightness of the theme in force, as seen by a view. */
export type ThemeMode = 'light' | 'dark';

/** Anything that knows the palette mode in force (an MUI theme does). */
export interface ThemeContextLike {
  readonly palette: { readonly mode: ThemeMode };
}

export const GradientColors = {
  dark: ['#0D324D', '#7F5A83'],
  light: ['#FFA726', '#FFFFFF'],
} as const;

export const ThemeUtils = {
  getThemeMode(context: ThemeContextLike): ThemeMode {
    return context.palette.mode;
  },

  isDarkTheme(context: ThemeContextLike): boolean {
    return ThemeUtils.getThemeMode(context) === 'dark';
  },

  getGradientColors(context: ThemeContextLike): readonly [string, string] {
    return ThemeUtils.isDarkTheme(context) ? GradientColors.dark : GradientColors.light;
  },
};

/**
 * The page background: the first colour at the bottom-left corner, the second at the middle of
 * the right edge. CSS spans a gradient corner to corner, so on a portrait phone screen that line
 * runs at about 43 degrees and reaches the right edge's middle at about 65 % of its length.
 */
export function getLinearGradient(context: ThemeContextLike): string {
  const [first, second] = ThemeUtils.getGradientColors(context);
  return `linear-gradient(43deg, ${first} 0%, ${second} 65%)`;
}
