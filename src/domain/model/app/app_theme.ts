/** The colour theme the user chose; stored by its `name`. */
export const AppTheme = {
  Dark: { name: 'dark' },
  Light: { name: 'light' },
  System: { name: 'system' },
  Dynamic: { name: 'dynamic' },
} as const;

export type AppTheme = (typeof AppTheme)[keyof typeof AppTheme];

/** The theme stored under that name; undefined for a name no theme has. */
export function appThemeFromName(name: string): AppTheme | undefined {
  return Object.values(AppTheme).find((theme) => theme.name === name);
}

/** How a theme is drawn: light, dark, or as the device is set. */
export type ThemeMode = 'light' | 'dark' | 'system';

export function themeModeOf(theme: AppTheme): ThemeMode {
  if (theme === AppTheme.Light) return 'light';
  if (theme === AppTheme.System) return 'system';
  // Dark, and Dynamic, which shows as dark.
  return 'dark';
}
