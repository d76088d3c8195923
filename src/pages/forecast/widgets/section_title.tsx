import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import { Box, ButtonBase } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { inkColor } from '../../../theme/ink.ts';
import type { ForecastSection } from './forecast_section.ts';

const TITLE_OPACITY = 0.45;

/** The paragraphs of the help sheets, which are white in both themes. */
export const helpTextStyle = { color: inkColor('light', TITLE_OPACITY), fontSize: 16 } as const;

// Plain styles where nothing depends on the theme.
const lineStyle = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  minHeight: 24,
  cursor: 'pointer',
} as const;
// The line is drawn 24 high and taps as 44: a layer under it reaches 14 up into the gap above
// and 6 down, over the edge of the section below but short of its cards; the line is stacked
// over that section so that the layer takes the taps there. Its title button takes no reach of
// its own beyond the line.
const FINGER_LINE_SX = {
  zIndex: 1,
  '&::after': {
    content: '""',
    position: 'absolute',
    left: 0,
    right: 0,
    top: -14,
    bottom: -6,
    zIndex: -1,
  },
} as const;
const headingStyle = { margin: 0, lineHeight: 1, fontSize: 'inherit', fontWeight: 400 } as const;
const buttonSx = {
  gap: '10px',
  // On the page's gradient, which is dark in the dark theme.
  color: (theme: Theme) => inkColor(theme.palette.mode, TITLE_OPACITY),
  fontSize: 12,
  letterSpacing: 2,
  '&::after': { display: 'none' },
} as const;
const iconStyle = { fontSize: 12 } as const;

export interface SectionTitleProps {
  readonly title: string;
  readonly section: ForecastSection;
  /** Shown at the far end of the line. */
  readonly trailing?: ReactNode;
  readonly onHelpClick: (section: ForecastSection) => void;
}

/**
 * A section's title line, with its help icon. A tap anywhere on the line opens the section's
 * help; the title itself is the button that keyboards and screen readers reach.
 */
export function SectionTitle({ title, section, trailing, onHelpClick }: SectionTitleProps) {
  return (
    <Box onClick={() => onHelpClick(section)} style={lineStyle} sx={FINGER_LINE_SX}>
      <h2 style={headingStyle}>
        <ButtonBase disableRipple aria-haspopup="dialog" sx={buttonSx}>
          {title}
          <HelpOutlineIcon titleAccess="Ayuda" style={iconStyle} />
        </ButtonBase>
      </h2>
      <div style={{ flex: 1 }} />
      {trailing}
    </Box>
  );
}
