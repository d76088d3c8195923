import { amber } from '@mui/material/colors';
import { createTheme, type Theme } from '@mui/material/styles';
import { fingerArea } from './finger_area.ts';
import { FOCUS_RING_STYLES } from './focus_ring.ts';

/** Colours of the two themes, kept as named values. */
export const ThemeColors = {
  amber: '#FFC107',
  amberDark: amber[700],
  lightSecondary: 'rgba(0, 0, 0, 0.54)',
  darkSecondary: 'rgba(255, 255, 255, 0.7)',
  lightBackground: '#FFFFFF',
  darkBackground: '#121212',
  lightDialog: '#FFFFFF',
  darkDialog: '#242424',
  lightFab: '#FFC107',
  darkFab: '#242424',
} as const;

function buildTheme(mode: 'light' | 'dark'): Theme {
  const dark = mode === 'dark';
  return createTheme({
    palette: {
      mode,
      primary: { main: ThemeColors.amber, dark: ThemeColors.amberDark, contrastText: '#000000' },
      secondary: { main: dark ? ThemeColors.darkSecondary : ThemeColors.lightSecondary },
      background: {
        default: dark ? ThemeColors.darkBackground : ThemeColors.lightBackground,
        paper: dark ? ThemeColors.darkDialog : ThemeColors.lightDialog,
      },
    },
    typography: { fontFamily: 'Roboto, system-ui, sans-serif' },
    components: {
      MuiCssBaseline: { styleOverrides: FOCUS_RING_STYLES },
      // Every button is at least a finger wide and high to a finger, however it is drawn.
      MuiButtonBase: { styleOverrides: { root: fingerArea() } },
      MuiFab: {
        styleOverrides: {
          root: {
            backgroundColor: dark ? ThemeColors.darkFab : ThemeColors.lightFab,
            color: dark ? ThemeColors.amber : '#000000',
            '&:hover': { backgroundColor: dark ? ThemeColors.darkFab : ThemeColors.amberDark },
          },
        },
      },
      // Plain surfaces: MUI lightens dark papers by elevation, the app keeps its own colours.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    },
  });
}

let light: Theme | undefined;
let dark: Theme | undefined;

export function appLightTheme(): Theme {
  light ??= buildTheme('light');
  return light;
}

export function appDarkTheme(): Theme {
  dark ??= buildTheme('dark');
  return dark;
}
