import { Typography } from '@mui/material';
import { buildForecastRoute } from '../../domain/utils/route_paths.ts';
import { useRouteLocationName } from '../../widgets/app_navigation.ts';
import { ScreenPlaceholder } from '../../widgets/screen_placeholder.tsx';

interface ForecastPageProps {
  readonly locationName: string;
}

/** The forecast of one place, looked up by its name. */
export function ForecastPage({ locationName }: ForecastPageProps) {
  return (
    <ScreenPlaceholder title="ForecastPage">
      <Typography data-testid="location-name">{locationName}</Typography>
    </ScreenPlaceholder>
  );
}

/** The forecast path of a saved location. */
ForecastPage.buildRoute = buildForecastRoute;

/** Builds the page from the "locationName" of the path being shown. */
ForecastPage.fromRouter = function ForecastPageFromRouter() {
  return <ForecastPage locationName={useRouteLocationName()} />;
};
