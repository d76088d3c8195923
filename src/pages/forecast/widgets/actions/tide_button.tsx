import WavesIcon from '@mui/icons-material/Waves';
import { useState } from 'react';
import type { Tide } from '../../../../domain/model/forecast/tide.ts';
import { chunk } from '../../../../platform/code_chunk.ts';
import { useHistoryPanel } from '../../../../hooks/history_panel.ts';
import { useAsyncResult } from '../../../../hooks/use_async_result.ts';
import { useChunk } from '../../../../hooks/use_chunk.ts';
import { PillActionButton } from './pill_action_button.tsx';

// The sheet is wanted by few visits, so its code loads on the first press.
const tideSheet = chunk(() => import('./tide_sheet.tsx'));

export interface TideButtonProps {
  /** The tides of the location, or undefined when it has none, asked for with the page. */
  readonly request: Promise<Tide | undefined>;
}

/** The "Mareas" button of a coastal place, opening its tide sheet; nothing for other places. */
export function TideButton({ request }: TideButtonProps) {
  const panel = useHistoryPanel('tides');
  const [sheetLoaded, setSheetLoaded] = useState(false);
  const TideSheet = useChunk(tideSheet, sheetLoaded || panel.open)?.default;
  const tideFuture = useAsyncResult(() => request, [request]);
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
