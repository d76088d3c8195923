/*
 * Settles on the light or dark theme from the stored preference and the device's colour scheme,
 * then draws the router and the update offer under that one theme provider.
 */
import { CssBaseline } from '@mui/material';
import { AppThemeProvider } from './theme/app_theme_provider.tsx';
import { themeModeOf } from './domain/model/app/app_theme.ts';
import { useMediaQuery } from './hooks/use_media_query.ts';
import { lockPortrait } from './platform/orientation.ts';
import { useUserPreference } from './providers/user_preferences_provider.tsx';
import { AppRouter } from './router.tsx';
import { appDarkTheme, appLightTheme } from './theme/app_themes.ts';
import { UpdateOffer } from './widgets/update_offer.tsx';

/** The root view: redrawn at start and whenever the theme preference changes. */
export function RootApp() {
  lockPortrait();
  const mode = themeModeOf(useUserPreference((preferences) => preferences.theme));
  // Read in every mode, because hooks must run in the same order at each draw.
  const deviceDark = useMediaQuery('(prefers-color-scheme: dark)');
  // With `light` chosen on a dark device neither side holds, so `dark` is false.
  const dark = mode === 'dark' || (mode === 'system' && deviceDark);
  return (
    <AppThemeProvider theme={dark ? appDarkTheme() : appLightTheme()}>
      <CssBaseline />
      <AppRouter />
      <UpdateOffer />
    </AppThemeProvider>
  );
}
