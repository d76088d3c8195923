import { BottomSheet } from '../../../../widgets/bottom_sheet.tsx';
import { ForecastSection } from '../forecast_section.ts';
import { HelpDates } from './help_dates.tsx';
import { HelpRainspot } from './help_rainspot.tsx';
import { HelpSuntimes } from './help_suntimes.tsx';

export interface ForecastHelpSheetProps {
  readonly section: ForecastSection | undefined;
  readonly open: boolean;
  readonly onClose: () => void;
}

function helpOf(section: ForecastSection | undefined) {
  switch (section) {
    case ForecastSection.Suntime:
      return <HelpSuntimes />;
    case ForecastSection.Rainspot:
      return <HelpRainspot />;
    case ForecastSection.Dates:
      return <HelpDates />;
    default:
      return null;
  }
}

/**
 * The modal bottom sheet that holds a section's help: it closes on a tap outside, a downward
 * swipe and the system back. Its height is the help's own, not capped at half the screen.
 */
export function ForecastHelpSheet({ section, open, onClose }: ForecastHelpSheetProps) {
  return (
    <BottomSheet
      open={open && section !== undefined}
      onClose={onClose}
      paper={{ role: 'dialog', 'aria-labelledby': 'help-sheet-title' }}
      sx={{ bgcolor: '#FFFFFF', maxHeight: '100dvh' }}
    >
      {helpOf(section)}
    </BottomSheet>
  );
}
