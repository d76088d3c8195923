import { CssBaseline, useMediaQuery } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from './domain/model/app/app_theme.ts';
import { lockPortrait } from './platform/orientation.ts';
import { useUserPreference } from './providers/user_preferences_provider.tsx';
import { AppRouter } from './router.tsx';
import { appDarkTheme, appLightTheme } from './theme/app_themes.ts';
import { UpdateOffer } from './widgets/update_offer.tsx';

type ThemeMode = 'light' | 'dark' | 'system';

function themeModeOf(theme: AppTheme): ThemeMode {
  if (theme === AppTheme.Light) return 'light';
  if (theme === AppTheme.System) return 'system';
  // Dark, and Dynamic, which shows as dark.
  return 'dark';
}

/** The root view: redrawn at start and whenever the theme preference changes. */
export function RootApp() {
  lockPortrait();
  const mode = themeModeOf(useUserPreference((preferences) => preferences.theme));
  const deviceDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const dark = mode === 'dark' || (mode === 'system' && deviceDark);
  return (
    <ThemeProvider theme={dark ? appDarkTheme() : appLightTheme()}>
      <CssBaseline />
      <AppRouter />
      <UpdateOffer />
    </ThemeProvider>
  );
}
