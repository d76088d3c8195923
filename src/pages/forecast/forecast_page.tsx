import { Box } from '@mui/material';
import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { buildForecastRoute, RoutePaths } from '../../domain/utils/route_paths.ts';
import { AppError } from '../../widgets/app_error.tsx';
import {
  hasPageBelow,
  OPENED_FROM_LIST,
  useRouteLocationName,
} from '../../widgets/app_navigation.ts';
import { FullScreenLoadingAnimation } from '../../widgets/full_screen_loading_animation.tsx';
import { GradientBackground } from '../../widgets/gradient_background.tsx';
import { pageExtra } from '../../widgets/history_panel.ts';
import { usePageLoad } from '../../widgets/use_page_load.ts';
import { forecastPageLoader } from './forecast_page_load.ts';

export interface ForecastPageProps {
  readonly locationName: string;
  /** Given by the locations list: shrinks the page back into its card. */
  readonly closeAction?: (() => void) | undefined;
}

/**
 * The forecast of one place, looked up by its name. It loads when first shown, taking the load
 * that a navigation may have started ahead; a result that arrives after the page was left is
 * dropped.
 *
 * The system back needs no handler of its own: a page opened from the list or
 * pushed from the map returns to the page below, and a page opened directly has "/" slipped
 * below it at start-up, whose guard decides where that leads. The app is never left.
 */
export function ForecastPage({ locationName, closeAction }: ForecastPageProps) {
  const page = usePageLoad(forecastPageLoader, locationName);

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
      {page.status === 'pending' && <FullScreenLoadingAnimation />}
      {page.status === 'failed' && <AppError />}
      {page.status === 'done' && (
        <Box sx={{ height: '100%' }}>
          <page.value.content.ForecastContent
            response={page.value.response.forecast}
            location={page.value.response.location}
            requests={page.value.response.requests}
            closeAction={closeAction}
          />
        </Box>
      )}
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
  const { state } = useLocation() as { state: unknown };
  const navigate = useNavigate();
  const openedFromList = pageExtra(state) === OPENED_FROM_LIST;
  const closeToList = useCallback(() => {
    if (hasPageBelow()) void navigate(-1);
    else void navigate(RoutePaths.locations, { replace: true, state: true, viewTransition: true });
  }, [navigate]);
  // A new name is a new page: it loads its own forecast.
  return (
    <ForecastPage
      key={locationName}
      locationName={locationName}
      closeAction={openedFromList ? closeToList : undefined}
    />
  );
};
