import { SwipeableDrawer } from '@mui/material';
import type { Tide } from '../../../domain/model/forecast/tide.ts';
import { TideInfo } from './tide_info.tsx';

export interface TideSheetProps {
  readonly tide: Tide;
  readonly open: boolean;
  readonly onClose: () => void;
}

/** The modal bottom sheet of the tides: a tap outside, a downward swipe or back closes it. */
export default function TideSheet({ tide, open, onClose }: TideSheetProps) {
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => undefined}
      disableSwipeToOpen
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': 'tide-info-title',
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
        },
      }}
    >
      <TideInfo tide={tide} />
    </SwipeableDrawer>
  );
}
