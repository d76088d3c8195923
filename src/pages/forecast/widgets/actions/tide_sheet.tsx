import type { Tide } from '../../../../domain/model/forecast/tide.ts';
import { BottomSheet } from '../../../../widgets/bottom_sheet.tsx';
import { TideInfo } from './tide_info.tsx';

export interface TideSheetProps {
  readonly tide: Tide;
  readonly open: boolean;
  readonly onClose: () => void;
}

/** The modal bottom sheet of the tides: a tap outside, a downward swipe or back closes it. */
export default function TideSheet({ tide, open, onClose }: TideSheetProps) {
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      paper={{ role: 'dialog', 'aria-labelledby': 'tide-info-title' }}
    >
      <TideInfo tide={tide} />
    </BottomSheet>
  );
}
