import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import type { MapResult } from '../../domain/model/settings/map_result.ts';
import type { ValidationData } from '../../domain/model/validation/validation_data.ts';
import { LocationClient } from '../../domain/services/location_client.ts';
import { ObservationsClient } from '../../domain/services/observations_client.ts';
import { AppError } from '../../widgets/app_error.tsx';
import { useRouteLocationName } from '../../widgets/app_navigation.ts';
import { FullScreenLoadingAnimation } from '../../widgets/full_screen_loading_animation.tsx';
import { GradientBackground } from '../../widgets/gradient_background.tsx';
import { loadValidationChart } from './widgets/validation_simple_chart.tsx';
import { ValidationContent } from './widgets/validation_content.tsx';

interface ValidationPageResponse {
  readonly data: ValidationData;
  readonly location: MapResult;
}

type PageState =
  | { readonly status: 'pending' }
  | { readonly status: 'failed' }
  | { readonly status: 'done'; readonly response: ValidationPageResponse };

async function loadPageResponse(locationName: string): Promise<ValidationPageResponse> {
  const location = await new LocationClient().getLocationByName(locationName);
  const data = await new ObservationsClient().getValidationData(location);
  return { data, location };
}

interface ValidationPageProps {
  readonly locationName: string;
}

/**
 * Yesterday's forecast of a place against its station's observations. Loaded once per opening;
 * the page has no top bar: its header line and the system back leave it.
 */
export function ValidationPage({ locationName }: ValidationPageProps) {
  // Created once when the page is first shown, never reloaded. Its failure is handled below
  // once the page is on screen; until then it must not count as an unhandled rejection.
  const [pageResponse] = useState(() => {
    const response = loadPageResponse(locationName);
    response.catch(() => undefined);
    return response;
  });
  const [state, setState] = useState<PageState>({ status: 'pending' });

  useEffect(() => {
    let shown = true;
    // The chart's code is fetched while the data loads, so that it is ready when they arrive.
    void loadValidationChart().catch(() => undefined);
    pageResponse.then(
      (response) => shown && setState({ status: 'done', response }),
      (error: unknown) => {
        console.log('Cannot load the validation', error);
        if (shown) setState({ status: 'failed' });
      },
    );
    return () => {
      shown = false;
    };
  }, [pageResponse]);

  return (
    <GradientBackground sx={{ height: '100dvh', overflow: 'hidden' }}>
      <Box
        component="main"
        sx={{
          height: '100%',
          boxSizing: 'border-box',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        {state.status === 'pending' && <FullScreenLoadingAnimation />}
        {state.status === 'failed' && <AppError />}
        {state.status === 'done' && (
          <ValidationContent location={state.response.location} data={state.response.data} />
        )}
      </Box>
    </GradientBackground>
  );
}

ValidationPage.fromRouter = function ValidationPageFromRouter() {
  const locationName = useRouteLocationName();
  // A new place in the same path starts a new page, with its own loading.
  return <ValidationPage key={locationName} locationName={locationName} />;
};
