import { type ReactNode, useCallback } from 'react';
import { buildForecastRoute, RoutePaths } from '../../domain/utils/route_paths.ts';
import { LoadFailureView } from '../../widgets/load_failure_view.tsx';
import {
  hasPageBelow,
  OPENED_FROM_LIST,
  useAppNavigation,
  useNavigationExtra,
  chosenPlaceOf,
  useRouteLocationName,
} from '../../hooks/app_navigation.ts';
import { FullScreenLoadingAnimation } from '../../widgets/full_screen_loading_animation.tsx';
import { GradientBackground } from '../../widgets/gradient_background.tsx';
import { useViewLoad } from '../../hooks/use_view_load.ts';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { forecastPageLoader, forecastPlaceKey } from './forecast_page_load.ts';
import type { MapResult } from '../../domain/model/settings/map_result.ts';
import { refreshFailureText } from '../../domain/services/kept_forecast.ts';

export interface ForecastPageProps {
  readonly locationName: string;
  /** The place chosen on the map under that name, taken as it is instead of a lookup. */
  readonly chosenPlace?: MapResult | undefined;
  /** Given by the locations list: shrinks the page back into its card. */
  readonly closeAction?: (() => void) | undefined;
}

/**
 * The forecast of one place, looked up by its name unless it was chosen on the map. It loads when first shown, taking the load
 * that a navigation may have started ahead; a result that arrives after the page was left is
 * dropped.
 *
 * The system back needs no handler of its own: a page opened from the list or
 * pushed from the map returns to the page below, and a page opened directly has "/" slipped
 * below it at start-up, whose guard decides where that leads. The forecast that "/" itself
 * leads to is the first screen: back from it leaves the app.
 */
export function ForecastPage({ locationName, chosenPlace, closeAction }: ForecastPageProps) {
  // A pull to refresh asks the service anew past the freshness window; what it brings replaces
  // what the load gave, and a failure leaves that shown and says so.
  const page = useViewLoad(forecastPageLoader, forecastPlaceKey(locationName, chosenPlace));

  return (
    <ForecastFrame>
      {page.status === 'pending' && <FullScreenLoadingAnimation />}
      {page.status === 'failed' && (
        <LoadFailureView error={page.error} onRetry={page.reload} retrying={page.reloading} />
      )}
      {page.status === 'done' && (
        <PullToRefresh
          onRefresh={page.refresh}
          failureText={refreshFailureText}
          sx={{ height: '100%' }}
        >
          <page.value.content.ForecastContent
            // A refreshed forecast is a new content: its days are computed again.
            key={page.value.generation}
            response={page.value.response.forecast}
            location={page.value.response.location}
            requests={page.value.response.requests}
            failure={page.value.response.failure}
            meteogram={page.value.response.meteogram}
            closeAction={closeAction}
          />
        </PullToRefresh>
      )}
    </ForecastFrame>
  );
}

/**
 * The page's frame, its background the height of the screen. Also drawn alone as the
 * pre-rendered shell of a start at a forecast: the place and its figures come with the app.
 */
export function ForecastFrame({ children }: { readonly children?: ReactNode }) {
  return (
    <GradientBackground
      sx={{
        height: '100dvh',
        boxSizing: 'border-box',
        pt: 'env(safe-area-inset-top)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        pb: 'calc(env(safe-area-inset-bottom) + 16px)',
        overflow: 'hidden',
      }}
    >
      {children}
    </GradientBackground>
  );
}

/** The forecast path of a saved location. */
ForecastPage.buildRoute = buildForecastRoute;

/**
 * Builds the page from the "locationName" of the path being shown. A page opened from its card
 * in the locations list gets the close action that returns to the list.
 */
ForecastPage.fromRouter = function ForecastPageFromRouter() {
  const locationName = useRouteLocationName();
  const extra = useNavigationExtra();
  const openedFromList = extra === OPENED_FROM_LIST;
  const { go, pop } = useAppNavigation();
  const closeToList = useCallback(() => {
    if (hasPageBelow()) pop();
    else go(RoutePaths.locations, true, { viewTransition: true });
  }, [go, pop]);
  // A new name is a new page: it loads its own forecast.
  return (
    <ForecastPage
      key={locationName}
      locationName={locationName}
      chosenPlace={chosenPlaceOf(extra, locationName)}
      closeAction={openedFromList ? closeToList : undefined}
    />
  );
};
