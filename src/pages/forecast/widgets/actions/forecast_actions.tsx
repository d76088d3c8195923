import CheckIcon from '@mui/icons-material/Check';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { Box, IconButton } from '@mui/material';
import { pink } from '@mui/material/colors';
import { useState } from 'react';
import type { Tide } from '../../../../domain/model/forecast/tide.ts';
import type { MapResult } from '../../../../domain/model/settings/map_result.ts';
import { LocationClient } from '../../../../domain/services/location_client.ts';
import { PushAlerts } from '../../../../domain/services/push_alerts.ts';
import { buildValidationRoute } from '../../../../domain/utils/route_paths.ts';
import { useAppNavigation } from '../../../../hooks/app_navigation.ts';
import { useIsSaved, usePlaceSettings } from '../../../../hooks/use_saved_places.ts';
import { LazySnackbar } from '../../../../widgets/lazy_snackbar.tsx';
import { PillActionButton } from './pill_action_button.tsx';
import { TideButton } from './tide_button.tsx';
import { fingerArea } from '../../../../theme/finger_area.ts';

const HEART_COLOR = pink[500];

/** The snack bar text after the heart was tapped. */
export function favoriteChangeText(name: string, added: boolean): string {
  return `${name} se ha ${added ? 'añadido a' : 'eliminado de'} tu lista de favoritos`;
}

export interface ForecastActionsProps {
  readonly location: MapResult;
  /** The place's tides (undefined: none), asked for with the page. */
  readonly tides: Promise<Tide | undefined>;
}

/**
 * The row at the foot of the page: "Mareas" for a coastal place, "Validación", and the heart
 * that saves or removes the place. The heart and the gap after the tide button follow their
 * store entries, so a change made on another screen shows here at once.
 */
export function ForecastActions({ location, tides }: ForecastActionsProps) {
  const { push } = useAppNavigation();
  const saved = useIsSaved(location.name);
  const { tidesAvailable } = usePlaceSettings(location);
  const [snack, setSnack] = useState<string | undefined>(undefined);
  const [snackWanted, setSnackWanted] = useState(false);

  const goToObservations = () => push(buildValidationRoute(location.name));

  const onLocationFavChange = async () => {
    // Saving a place is interest in its rain alerts: the browser asks only on a user's tap.
    if (!saved) void PushAlerts.onInterest();
    setSnackWanted(true);
    let added: boolean;
    try {
      added = await new LocationClient().addLocationToFavs(location);
    } catch (error) {
      console.error('Cannot change the saved locations', error);
      return;
    }
    setSnack(favoriteChangeText(location.name, added));
  };

  return (
    <Box
      data-testid="forecast-actions"
      sx={{ display: 'flex', alignItems: 'center', height: 40, mx: 2, mt: 2, flexShrink: 0 }}
    >
      {/* The tide button draws nothing for a place without tides; its slot then takes no room. */}
      <Box sx={{ flex: 10, display: 'flex', '&:empty': { display: 'none' } }}>
        <TideButton request={tides} />
      </Box>
      {tidesAvailable && <Box sx={{ flex: 1 }} />}
      <PillActionButton
        icon={CheckIcon}
        label="Validación"
        onClick={goToObservations}
        sx={{ flex: 10 }}
      />
      <Box sx={{ flex: 1 }} />
      <Box sx={{ flex: 2, display: 'flex', justifyContent: 'center' }}>
        <IconButton
          aria-label="Favorito"
          aria-pressed={saved}
          onClick={() => void onLocationFavChange()}
          sx={{
            p: 0,
            color: HEART_COLOR,
            filter: `drop-shadow(0 0 12.5px ${HEART_COLOR})`,
            // At the foot of the page's column: its reach for a finger goes up.
            ...fingerArea('up'),
          }}
        >
          {saved ? (
            <FavoriteIcon data-testid="heart-filled" sx={{ fontSize: 38 }} />
          ) : (
            <FavoriteBorderIcon data-testid="heart-outlined" sx={{ fontSize: 38 }} />
          )}
        </IconButton>
      </Box>
      {/* The snack bar is needed only once the heart has been tapped. */}
      <LazySnackbar text={snack} wanted={snackWanted} onClose={() => setSnack(undefined)} />
    </Box>
  );
}
