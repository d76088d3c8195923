import type { ShellChoice, ShellScreen } from '../../platform/first_screen_shell.ts';
import { RoutePaths } from './route_paths.ts';

/** A path of the forecast page, whatever place it names (a single path segment). */
const FORECAST_PATH = new RegExp(`^${RoutePaths.forecast.replace(':locationName', '[^/]+')}$`);

/**
 * The frame a start at `pathname` shows first, for a user whose start `choice` describes; none
 * for a screen without a frame of its own.
 */
export function shellScreenOf(pathname: string, choice: ShellChoice): ShellScreen | undefined {
  if (pathname === RoutePaths.locations) return choice.home;
  if (pathname === RoutePaths.intro) return 'intro';
  if (pathname === RoutePaths.settings) return 'settings';
  if (FORECAST_PATH.test(pathname)) return 'forecast';
  return undefined;
}
