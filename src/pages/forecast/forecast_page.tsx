import { Box } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { ForecastResponse } from '../../domain/model/forecast/forecast_response.ts';
import type { MapResult } from '../../domain/model/settings/map_result.ts';
import { ForecastClient } from '../../domain/services/forecast_client.ts';
import { LocationClient } from '../../domain/services/location_client.ts';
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
import { chunk } from '../../widgets/use_chunk.ts';

// The content's code is fetched from the moment this page's code runs, beside the place and its
// forecast: the first paint (the loading view) does not wait for it, and the content is drawn
// once both the data and its code are in.
const contentChunk = chunk(() => import('./widgets/forecast_content.tsx'));
void contentChunk.load().catch(() => undefined);

interface _ForecastPageResponse {
  readonly forecast: ForecastResponse;
  readonly location: MapResult;
}

type ContentModule = typeof import('./widgets/forecast_content.tsx');

type PageState =
  | { readonly kind: 'pending' }
  | { readonly kind: 'failed' }
  | {
      readonly kind: 'done';
      readonly response: _ForecastPageResponse;
      readonly content: ContentModule;
    };

/** The place first, then both of its forecasts: the forecast request needs the coordinates. */
async function loadPage(locationName: string): Promise<_ForecastPageResponse> {
  const location = await new LocationClient().getLocationByName(locationName);
  const forecast = await new ForecastClient().getFullForecast(location);
  return { forecast, location };
}

export interface ForecastPageProps {
  readonly locationName: string;
  /** Given by the locations list: shrinks the page back into its card. */
  readonly closeAction?: (() => void) | undefined;
}

/**
 * The forecast of one place, looked up by its name. It loads once when first shown and never
 * reloads; a result that arrives after the page was left is dropped.
 *
 * The system back needs no handler of its own on the web: a page opened from the list or
 * pushed from the map returns to the page below, and a page opened directly has "/" slipped
 * below it at start-up, whose guard decides where that leads. The app is never left.
 */
export function ForecastPage({ locationName, closeAction }: ForecastPageProps) {
  const [pageResponse] = useState(() => {
    const pending = Promise.all([loadPage(locationName), contentChunk.load()]);
    // Handled below once the page is shown; this keeps a page that never shows from reporting
    // its failure as unhandled.
    pending.catch(() => undefined);
    return pending;
  });
  const [state, setState] = useState<PageState>({ kind: 'pending' });

  useEffect(() => {
    let shown = true;
    pageResponse.then(
      ([response, content]) => {
        if (shown) setState({ kind: 'done', response, content });
      },
      () => {
        if (shown) setState({ kind: 'failed' });
      },
    );
    return () => {
      shown = false;
    };
  }, [pageResponse]);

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
      {state.kind === 'pending' && <FullScreenLoadingAnimation />}
      {state.kind === 'failed' && <AppError />}
      {state.kind === 'done' && (
        <Box sx={{ height: '100%' }}>
          <state.content.ForecastContent
            response={state.response.forecast}
            location={state.response.location}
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
