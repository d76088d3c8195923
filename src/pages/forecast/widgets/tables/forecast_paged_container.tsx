import { Paper } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useHistoryPanel } from '../../../../hooks/history_panel.ts';
import { chunk } from '../../../../platform/code_chunk.ts';
import { useChunk } from '../../../../hooks/use_chunk.ts';

// The open page and what it holds load on the first tap, not with the forecast page.
const fullPage = chunk(() => import('./forecast_full_page.tsx'));

export interface ForecastPagedContainerProps {
  /** The page the card opens into. */
  readonly openBuilder: () => ReactNode;
  /** The card's own content. */
  readonly closedBuilder: () => ReactNode;
  readonly transitionType?: 'fadeThrough';
}

/**
 * A card that opens into a full page when tapped, with a fade-through. The open page is an
 * entry of the page's history, so the system back closes it again.
 */
export function ForecastPagedContainer({
  openBuilder,
  closedBuilder,
}: ForecastPagedContainerProps) {
  const panel = useHistoryPanel('full-table');
  const [opened, setOpened] = useState(false);
  const ForecastFullPage = useChunk(fullPage, opened || panel.open)?.ForecastFullPage;
  return (
    <>
      <Paper
        elevation={0}
        onClick={() => {
          setOpened(true);
          panel.show();
        }}
        sx={{ height: '100%', borderRadius: '8px', bgcolor: 'background.paper', cursor: 'pointer' }}
      >
        <Paper
          elevation={12}
          sx={{ height: '100%', borderRadius: '8px', boxSizing: 'border-box', p: 1 }}
        >
          {closedBuilder()}
        </Paper>
      </Paper>
      {ForecastFullPage && (
        <ForecastFullPage open={panel.open} onClose={panel.close}>
          {openBuilder()}
        </ForecastFullPage>
      )}
    </>
  );
}
