import { Box } from '@mui/material';
import { LoadFailureView } from '../../widgets/load_failure_view.tsx';
import { useRouteLocationName } from '../../hooks/app_navigation.ts';
import { FullScreenLoadingAnimation } from '../../widgets/full_screen_loading_animation.tsx';
import { GradientBackground } from '../../widgets/gradient_background.tsx';
import { useViewLoad } from '../../hooks/use_view_load.ts';
import { validationPageLoader } from './validation_page_load.ts';
import { ValidationContent } from './widgets/validation_content.tsx';

interface ValidationPageProps {
  readonly locationName: string;
}

/**
 * Yesterday's forecast of a place against its station's observations, loaded when the page is
 * first shown (or taken from a load the navigation started ahead). The page has no top bar: its
 * header line and the system back leave it.
 */
export function ValidationPage({ locationName }: ValidationPageProps) {
  const page = useViewLoad(validationPageLoader, locationName);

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
        {page.status === 'pending' && <FullScreenLoadingAnimation />}
        {page.status === 'failed' && (
          <LoadFailureView error={page.error} onRetry={page.reload} retrying={page.reloading} />
        )}
        {page.status === 'done' && (
          <ValidationContent location={page.value.location} data={page.value.data} />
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
