import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

const SHEET_BACKGROUND = '#FFFFFF';
const TITLE_COLOR = 'rgba(0, 0, 0, 0.54)';

export interface BaseHelpBottomSheetProps {
  readonly title: string;
  /** The panel's height in logical pixels; never more than the screen's. */
  readonly height: number;
  readonly paragraphs: readonly ReactNode[];
}

/**
 * The frame of a help sheet: a white panel of a fixed height, in both themes, with its title
 * and paragraphs. What does not fit is cut off at the bottom; the sheet never scrolls.
 */
export function BaseHelpBottomSheet({ title, height, paragraphs }: BaseHelpBottomSheetProps) {
  return (
    <Box
      data-testid="help-sheet"
      sx={{
        height: `min(${height}px, 100dvh)`,
        boxSizing: 'border-box',
        overflow: 'hidden',
        bgcolor: SHEET_BACKGROUND,
        borderRadius: '18px',
        pt: '16px',
        px: '8px',
        pb: '8px',
      }}
    >
      <Typography
        component="h2"
        id="help-sheet-title"
        sx={{ fontSize: 22, lineHeight: '28px', fontWeight: 400, color: TITLE_COLOR, m: 0 }}
      >
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', mt: '12px' }}>
        {paragraphs.map((paragraph, index) => (
          <Box key={index}>{paragraph}</Box>
        ))}
      </Box>
    </Box>
  );
}
