import {
  type ShellChoice,
  type ShellScreen,
  storeShellChoice,
} from '../../platform/first_screen_shell.ts';
import { themeModeOf } from '../model/app/app_theme.ts';
import type { BoxRow } from '../../platform/box_schema.ts';
import { BoxStore } from '../../platform/box_store.ts';
import { STORE_SCHEMA } from '../model/store_schema.ts';
import { AppInternals } from './app_internals.ts';
import { SavedPlaces } from './saved_places.ts';
import { UserPreferences } from './user_preferences.ts';

/**
 * The frame of what "/" shows at the next start, as its guard decides without a navigation's
 * value: the intro on a first run, the forecast of a single saved place, the list of two or
 * more; the map has no frame.
 */
function homeScreen(): ShellScreen | undefined {
  if (AppInternals().firstRunStored) return 'intro';
  const count = SavedPlaces.list().length;
  if (count === 0) return undefined;
  return count === 1 ? 'forecast' : 'list';
}

function currentChoice(): ShellChoice {
  return { theme: themeModeOf(UserPreferences().theme), home: homeScreen() };
}

/** The boxes the choice is made from. */
const CHOSEN_FROM: readonly BoxRow[] = [
  STORE_SCHEMA.userPreferences,
  STORE_SCHEMA.locations,
  STORE_SCHEMA.appInternals,
];

/**
 * Keeps what the next start's shell is chosen by (the theme, the screen of "/") in step with
 * the store: now, and at every change this context makes to the preferences, the saved places
 * or the first-run flag, also after all data is deleted and the boxes made anew. Another tab
 * keeps it for its own changes.
 */
export function keepShellChoice(): void {
  let kept = '';
  let scheduled = false;
  const keep = (): void => {
    scheduled = false;
    // While all data is deleted the boxes are closed: the choice is made once they are open
    // again, at the restored preferences' change.
    if (!CHOSEN_FROM.every((row) => BoxStore.isOpen(row))) return;
    const choice = currentChoice();
    const text = JSON.stringify(choice);
    if (text === kept) return;
    kept = text;
    storeShellChoice(choice).catch((error: unknown) => {
      kept = '';
      console.warn('The first screen shell could not be chosen for the next start', error);
    });
  };
  keep();
  // After the change, never inside the store's own telling of it; changes made together are
  // taken as one.
  BoxStore.onLocalChange((row) => {
    if (scheduled || !CHOSEN_FROM.includes(row)) return;
    scheduled = true;
    queueMicrotask(keep);
  });
}
