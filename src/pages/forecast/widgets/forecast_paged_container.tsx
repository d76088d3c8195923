import { Box, Fade, Paper } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { Suspense, useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useHistoryPanel } from '../../../widgets/history_panel.ts';

const TRANSITION_MS = 300;

// The incoming page of a fade-through grows a little as it fades in.
const growIn = keyframes`
  from { transform: scale(0.92); }
  to { transform: scale(1); }
`;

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
  const openPage = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The table's scrolling box takes the focus once it has loaded, the page itself until then.
    if (!panel.open) return;
    const page = openPage.current;
    page?.focus();
    const frame = requestAnimationFrame(() => {
      page?.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [panel.open]);
  return (
    <>
      <Paper
        elevation={0}
        onClick={panel.show}
        sx={{ height: '100%', borderRadius: '8px', bgcolor: 'background.paper', cursor: 'pointer' }}
      >
        <Paper
          elevation={12}
          sx={{ height: '100%', borderRadius: '8px', boxSizing: 'border-box', p: 1 }}
        >
          {closedBuilder()}
        </Paper>
      </Paper>
      {createPortal(
        <Fade in={panel.open} timeout={TRANSITION_MS} mountOnEnter unmountOnExit>
          <Paper
            ref={openPage}
            elevation={4}
            square
            role="dialog"
            aria-modal="true"
            aria-label="Tabla completa"
            tabIndex={-1}
            onKeyDown={(event) => {
              if (event.key === 'Escape') panel.close();
            }}
            sx={{
              position: 'fixed',
              inset: 0,
              zIndex: (theme) => theme.zIndex.modal,
              bgcolor: 'background.paper',
              outline: 'none',
              pt: 'env(safe-area-inset-top)',
              pr: 'env(safe-area-inset-right)',
              pb: 'env(safe-area-inset-bottom)',
              pl: 'env(safe-area-inset-left)',
              boxSizing: 'border-box',
              animation: `${growIn.toString()} ${TRANSITION_MS}ms ease-out`,
            }}
          >
            <Suspense fallback={null}>
              <Box sx={{ height: '100%' }}>{openBuilder()}</Box>
            </Suspense>
          </Paper>
        </Fade>,
        document.body,
      )}
    </>
  );
}
