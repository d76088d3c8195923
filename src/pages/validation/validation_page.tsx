import { Typography } from '@mui/material';
import { useRouteLocationName } from '../../widgets/app_navigation.ts';
import { ScreenPlaceholder } from '../../widgets/screen_placeholder.tsx';

interface ValidationPageProps {
  readonly locationName: string;
}

/** Yesterday's forecast of a place against its station's observations. */
export function ValidationPage({ locationName }: ValidationPageProps) {
  return (
    <ScreenPlaceholder title="ValidationPage">
      <Typography data-testid="location-name">{locationName}</Typography>
    </ScreenPlaceholder>
  );
}

ValidationPage.fromRouter = function ValidationPageFromRouter() {
  return <ValidationPage locationName={useRouteLocationName()} />;
};
