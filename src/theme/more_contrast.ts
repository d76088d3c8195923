import type { SxProps, Theme } from '@mui/material/styles';

type SxFunction = Extract<SxProps<Theme>, (theme: Theme) => unknown>;
type StyleObject = ReturnType<SxFunction>;

/**
 * The media query of a user who asks the system for more contrast. The app's own colours stay
 * as they are by default; under it, a text that falls short of 4.5:1 on its ground takes a
 * darker (or, on dark grounds, lighter) shade of its own hue, or the theme's text colour.
 */
export const MORE_CONTRAST = '@media (prefers-contrast: more)';

/** Shades for more contrast, each at least 4.5:1 on the ground it is named for. */
export const MoreContrastColors = {
  /** The amber of links, on white (5.9:1). */
  amberOnWhite: '#8A5A00',
  /** The orange of links, on white (6.1:1). */
  orangeOnWhite: '#A84300',
  /** The orange of links, on the dark theme's dialogs (9.0:1). */
  orangeOnDark: '#FFB74D',
  /** The red of a destructive action, on the dark theme's dialogs (7.2:1). */
  redOnDark: '#EF9A9A',
} as const;

/**
 * The styles a text takes where the design's own colour falls short of 4.5:1: under more
 * contrast in the light theme, and always in the dark theme, whose dark grounds the design's
 * light-theme colours were not drawn for. An entry of an `sx` array.
 */
export function moreContrastOrDark(
  styles: StyleObject | ((theme: Theme) => StyleObject),
): SxFunction {
  return (theme) => {
    const shown = typeof styles === 'function' ? styles(theme) : styles;
    return theme.palette.mode === 'dark' ? shown : { [MORE_CONTRAST]: shown };
  };
}
