import WavesIcon from '@mui/icons-material/Waves';
import { Button } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { lazy, Suspense, useState } from 'react';
import type { Tide } from '../../../domain/model/forecast/tide.ts';
import { LocationSettings } from '../../../domain/model/settings/location_settings.ts';
import type { MapResult } from '../../../domain/model/settings/map_result.ts';
import { TidesClient } from '../../../domain/services/tides_client.ts';
import { ThemeUtils } from '../../../domain/utils/theme_utils.ts';
import { useHistoryPanel } from '../../../widgets/history_panel.ts';
import { useAsyncResult } from '../../../widgets/use_async_result.ts';

// The sheet is wanted by few visits, so its code loads on the first press.
const TideSheet = lazy(() => import('./tide_sheet.tsx'));

/**
 * The tides of the location, or undefined when it has none. A place once found without a port
 * near enough is remembered in its settings and never asked about again; a failed request
 * changes nothing, so the next page asks again.
 */
async function fetchTides(location: MapResult): Promise<Tide | undefined> {
  const settings = LocationSettings.fromLocation(location);
  if (!settings.tidesAvailable) return undefined;
  const tide = await new TidesClient().getTides(location.location.lat, location.location.lng);
  settings.tidesAvailable = tide !== undefined;
  settings.save();
  return tide;
}

export interface TideButtonProps {
  readonly location: MapResult;
}

/** The "Mareas" button of a coastal place, opening its tide sheet; nothing for other places. */
export function TideButton({ location }: TideButtonProps) {
  const theme = useTheme();
  const panel = useHistoryPanel('tides');
  const [sheetLoaded, setSheetLoaded] = useState(false);
  const tideFuture = useAsyncResult(
    () => fetchTides(location),
    [location.name, location.location.lat, location.location.lng],
  );
  const tide = tideFuture.status === 'done' ? tideFuture.value : undefined;
  if (tide === undefined) return null;

  const labelColour = ThemeUtils.isDarkTheme(theme) ? 'rgba(255, 255, 255, 0.7)' : '#FFFFFF';
  const showTideInformation = () => {
    setSheetLoaded(true);
    panel.show();
  };
  return (
    <>
      <Button
        variant="contained"
        onClick={showTideInformation}
        startIcon={<WavesIcon sx={{ fontSize: 16 }} />}
        sx={{
          flex: 1,
          width: '100%',
          height: 40,
          borderRadius: 999,
          boxShadow: 12,
          color: labelColour,
          // The design's light label on amber; dark text for a user who asks for more contrast.
          '@media (prefers-contrast: more)': { color: 'rgba(0, 0, 0, 0.87)' },
          fontSize: 14,
          letterSpacing: 2,
          textTransform: 'none',
        }}
      >
        Mareas
      </Button>
      {(sheetLoaded || panel.open) && (
        <Suspense fallback={null}>
          <TideSheet tide={tide} open={panel.open} onClose={panel.close} />
        </Suspense>
      )}
    </>
  );
}
