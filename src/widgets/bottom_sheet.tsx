import { SwipeableDrawer, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';

export interface BottomSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** The sheet's role and accessible name. */
  readonly paper: { role?: 'dialog'; 'aria-label'?: string; 'aria-labelledby'?: string };
  /** What the sheet's own look adds to the rounded top corners. */
  readonly sx?: SxProps<Theme>;
  readonly children?: ReactNode;
}

/**
 * A modal sheet rising from the foot of the screen, with rounded top corners: a tap outside, a
 * downward swipe or the system back closes it; it never opens by a swipe.
 */
export function BottomSheet({ open, onClose, paper, sx, children }: BottomSheetProps) {
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => undefined}
      disableSwipeToOpen
      // While it slides away, the page below already takes the taps.
      sx={{ pointerEvents: open ? undefined : 'none' }}
      slotProps={{
        paper: {
          ...paper,
          sx: [
            { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
            ...(Array.isArray(sx) ? sx : [sx]),
          ],
        },
      }}
    >
      {children}
    </SwipeableDrawer>
  );
}
