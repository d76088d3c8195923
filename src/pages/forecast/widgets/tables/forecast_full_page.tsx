import { Box, Fade, Paper } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

const TRANSITION_MS = 300;

// The incoming page of a fade-through grows a little as it fades in.
const growIn = keyframes`
  from { transform: scale(0.92); }
  to { transform: scale(1); }
`;

export interface ForecastFullPageProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/**
 * The full page a card opens into, over the whole screen, fading through in 300 ms. It has no
 * close control: the system back (or Escape) closes it.
 */
export function ForecastFullPage({ open, onClose, children }: ForecastFullPageProps) {
  const page = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    // The table's scrolling box takes the focus once it is drawn, the page itself until then.
    page.current?.focus();
    const frame = requestAnimationFrame(() => {
      page.current?.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [open]);
  // Drawn at the document's root: the pager's moving pages would otherwise hold it inside.
  return createPortal(
    <Fade in={open} timeout={TRANSITION_MS} appear mountOnEnter unmountOnExit>
      <Paper
        ref={page}
        elevation={4}
        square
        role="dialog"
        aria-modal="true"
        aria-label="Tabla completa"
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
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
          // While it fades away, the page below already takes the taps.
          pointerEvents: open ? undefined : 'none',
        }}
      >
        <Box sx={{ height: '100%' }}>{children}</Box>
      </Paper>
    </Fade>,
    document.body,
  );
}
