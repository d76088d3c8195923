import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { UserPreferences, type UserPreferencesStore } from '../domain/services/user_preferences.ts';

const PreferencesContext = createContext<UserPreferencesStore | undefined>(undefined);

/** Places the preferences singleton in the view tree as a change-notifying value. */
export function UserPreferencesProvider({ children }: { children: ReactNode }) {
  return <PreferencesContext value={UserPreferences()}>{children}</PreferencesContext>;
}

function usePreferencesStore(): UserPreferencesStore {
  const store = useContext(PreferencesContext);
  if (!store) throw new Error('UserPreferencesProvider is missing above this view');
  return store;
}

/**
 * Watches one value of the preferences: the view redraws only when what `select` returns
 * changes, so a theme change does not redraw a view that reads the hours, and the reverse.
 */
export function useUserPreference<T>(select: (preferences: UserPreferencesStore) => T): T {
  const store = usePreferencesStore();
  return useSyncExternalStore(
    (onChange) => store.addListener(onChange),
    () => select(store),
  );
}

/** The preferences object itself, for calling its setters. */
export function useUserPreferences(): UserPreferencesStore {
  return usePreferencesStore();
}
