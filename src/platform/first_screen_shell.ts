/*
 * The pre-rendered shells of the first screens: HTML pages of the build that hold a screen's
 * frame (its bars and background in one theme, never a place or a setting of the user), so that
 * a start paints before the app's code has run. The service worker serves the one that fits the
 * start, from what the app last wrote here of the user's theme and of the screen "/" leads to;
 * the app's first draw replaces the frame, and the frame's style rules go with it.
 */

/** The screens that have a frame of their own. */
export const SHELL_SCREENS = ['intro', 'list', 'settings', 'forecast'] as const;
export type ShellScreen = (typeof SHELL_SCREENS)[number];

/** A frame's colours: one theme, or the device's, both drawn and one shown by a media query. */
export const SHELL_THEMES = ['light', 'dark', 'system'] as const;
export type ShellTheme = (typeof SHELL_THEMES)[number];

/** What the service worker needs to pick the shell of a start. */
export interface ShellChoice {
  readonly theme: ShellTheme;
  /** The frame of what "/" shows; none when no frame fits it. */
  readonly home: ShellScreen | undefined;
}

/** The build's file of the shell of `screen` in `theme`. */
export function shellFile(screen: ShellScreen, theme: ShellTheme): string {
  return `/shells/${screen}-${theme}.html`;
}

const CHOICE_CACHE = 'nimbra-shell';
const CHOICE_KEY = '/__shell-choice';

function isShellChoice(value: unknown): value is ShellChoice {
  if (typeof value !== 'object' || value === null) return false;
  const { theme, home } = value as Record<string, unknown>;
  return (
    SHELL_THEMES.includes(theme as ShellTheme) &&
    (home === undefined || SHELL_SCREENS.includes(home as ShellScreen))
  );
}

/** Keeps `choice` for the next start. Without Cache Storage, starts just go without a shell. */
export async function storeShellChoice(choice: ShellChoice): Promise<void> {
  if (typeof caches === 'undefined') return;
  const cache = await caches.open(CHOICE_CACHE);
  await cache.put(
    CHOICE_KEY,
    new Response(JSON.stringify(choice), { headers: { 'Content-Type': 'application/json' } }),
  );
}

/** The choice last kept; none before the app first kept one, or when it cannot be read. */
export async function readShellChoice(): Promise<ShellChoice | undefined> {
  try {
    const answer = await caches.match(CHOICE_KEY, { cacheName: CHOICE_CACHE });
    const value: unknown = await answer?.json();
    return isShellChoice(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
