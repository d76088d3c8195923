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
