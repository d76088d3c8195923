import type { Theme } from '@mui/material/styles';
import { ThemeProvider as SystemThemeProvider } from '@mui/system';
import { useMemo, type ReactNode } from 'react';

/**
 * Gives the views one of the app's themes. What the toolkit's own provider does for a theme
 * without CSS variables, which ours are: its provider also carries the CSS-variables one, about
 * 3 KB (gzip) that every start would load for nothing. `vars: null` keeps an outer theme's
 * variables from reaching in, as the toolkit's does.
 */
export function AppThemeProvider({
  theme,
  children,
}: {
  readonly theme: Theme;
  readonly children: ReactNode;
}) {
  const plain = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return <SystemThemeProvider theme={plain}>{children}</SystemThemeProvider>;
}
