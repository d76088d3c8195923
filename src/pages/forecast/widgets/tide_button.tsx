import WavesIcon from '@mui/icons-material/Waves';
import { useState } from 'react';
import type { Tide } from '../../../domain/model/forecast/tide.ts';
import type { MapResult } from '../../../domain/model/settings/map_result.ts';
import { SavedPlaces } from '../../../domain/services/saved_places.ts';
import { TidesClient } from '../../../domain/services/tides_client.ts';
import { chunk } from '../../../platform/code_chunk.ts';
import { useHistoryPanel } from '../../../widgets/history_panel.ts';
import { useAsyncResult } from '../../../widgets/use_async_result.ts';
import { useChunk } from '../../../widgets/use_chunk.ts';
import { PillActionButton } from './pill_action_button.tsx';

// The sheet is wanted by few visits, so its code loads on the first press.
const tideSheet = chunk(() => import('./tide_sheet.tsx'));

/**
 * The tides of the location, or undefined when it has none. A place once found without a port
 * near enough is remembered in its settings and never asked about again; a failed request
 * changes nothing, so the next page asks again.
 */
async function fetchTides(location: MapResult): Promise<Tide | undefined> {
  if (!SavedPlaces.settingsOf(location).tidesAvailable) return undefined;
  const tide = await new TidesClient().getTides(location.location.lat, location.location.lng);
  SavedPlaces.markTides(location, tide !== undefined);
  return tide;
}

export interface TideButtonProps {
  readonly location: MapResult;
}

/** The "Mareas" button of a coastal place, opening its tide sheet; nothing for other places. */
export function TideButton({ location }: TideButtonProps) {
  const panel = useHistoryPanel('tides');
  const [sheetLoaded, setSheetLoaded] = useState(false);
  const TideSheet = useChunk(tideSheet, sheetLoaded || panel.open)?.default;
  const tideFuture = useAsyncResult(
    () => fetchTides(location),
    [location.name, location.location.lat, location.location.lng],
  );
  const tide = tideFuture.status === 'done' ? tideFuture.value : undefined;
  if (tide === undefined) return null;

  const showTideInformation = () => {
    setSheetLoaded(true);
    panel.show();
  };
  return (
    <>
      <PillActionButton
        icon={WavesIcon}
        label="Mareas"
        onClick={showTideInformation}
        sx={{ flex: 1, width: '100%' }}
      />
      {TideSheet && <TideSheet tide={tide} open={panel.open} onClose={panel.close} />}
    </>
  );
}
