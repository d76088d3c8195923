import { useCallback, useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { locationNameFromPath } from '../domain/utils/route_paths.ts';
import { hasPageBelow, markGo } from '../platform/history_root.ts';

export { hasPageBelow };

export interface AppNavigation {
  /** Shows the target instead of the current page; back does not return to it. */
  go(path: string, extra?: unknown): void;
  /** Puts the target on top of the current page; back returns. */
  push(path: string, extra?: unknown): void;
  /** Leaves the current page; as the only page it goes to "/". */
  pop(): void;
  /** Exchanges the current page for the target. */
  replace(path: string, extra?: unknown): void;
}

/** The four moves of the app's router, as the screens use them. */
export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate();
  const go = useCallback(
    (path: string, extra?: unknown) => {
      void navigate(path, { replace: true, state: extra });
      // The pages below now belong to an earlier go: back no longer reaches them.
      markGo();
    },
    [navigate],
  );
  const push = useCallback(
    (path: string, extra?: unknown) => void navigate(path, { state: extra }),
    [navigate],
  );
  const pop = useCallback(() => {
    if (hasPageBelow()) void navigate(-1);
    else go('/');
  }, [navigate, go]);
  const replace = useCallback(
    (path: string, extra?: unknown) => void navigate(path, { replace: true, state: extra }),
    [navigate],
  );
  return useMemo(() => ({ go, push, pop, replace }), [go, push, pop, replace]);
}

/** The location name of the forecast or validation path being shown, unescaped. */
export function useRouteLocationName(): string {
  const { pathname } = useLocation();
  return locationNameOrThrow(pathname);
}

function locationNameOrThrow(pathname: string): string {
  const name = locationNameFromPath(pathname);
  if (name === undefined) throw new Error(`No location name in ${pathname}`);
  return name;
}

/**
 * The navigation extra of a forecast page opened from its card in the locations list: the page
 * then gets the close action that shrinks it back into the card.
 */
export const OPENED_FROM_LIST = 'openedFromLocationsList';
