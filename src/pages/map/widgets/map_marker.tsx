import PlaceIcon from '@mui/icons-material/Place';
import { ThemeColors } from '../../../theme/app_themes.ts';

export const MARKER_SIZE = 48;

/** The pin on the found place: amber, with a soft shadow, its box centred on the point. */
export function MapMarker() {
  return (
    <PlaceIcon
      data-testid="map-marker"
      aria-hidden
      sx={{
        display: 'block',
        width: MARKER_SIZE,
        height: MARKER_SIZE,
        fontSize: MARKER_SIZE,
        color: ThemeColors.amber,
        filter: 'drop-shadow(0 2px 3px rgba(0, 0, 0, 0.45))',
      }}
    />
  );
}
