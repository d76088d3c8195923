import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { ForecastSection } from './forecast_section.ts';

const TITLE_COLOUR = 'rgba(0, 0, 0, 0.45)';

/** The paragraphs of the help sheets. */
export const helpTextStyle = { color: TITLE_COLOUR, fontSize: 16 } as const;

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
    <Box
      onClick={() => onHelpClick(section)}
      sx={{ display: 'flex', alignItems: 'center', minHeight: 24, cursor: 'pointer' }}
    >
      <Typography component="h2" sx={{ m: 0, lineHeight: 1 }}>
        <ButtonBase
          disableRipple
          aria-haspopup="dialog"
          sx={{ gap: '10px', color: TITLE_COLOUR, fontSize: 12, letterSpacing: 2 }}
        >
          {title}
          <HelpOutlineIcon titleAccess="Ayuda" sx={{ fontSize: 12 }} />
        </ButtonBase>
      </Typography>
      <Box sx={{ flex: 1 }} />
      {trailing}
    </Box>
  );
}
