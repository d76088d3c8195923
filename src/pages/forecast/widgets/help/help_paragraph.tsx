import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { MORE_CONTRAST } from '../../../../theme/more_contrast.ts';
import { helpTextStyle } from '../section_title.tsx';

/** One paragraph of a help sheet. */
export function HelpParagraph({ children }: { readonly children: ReactNode }) {
  return (
    <Typography
      component="p"
      // The sheet is white in both themes: the text colour of the light one.
      sx={{
        ...helpTextStyle,
        m: 0,
        lineHeight: 1.4,
        [MORE_CONTRAST]: { color: 'rgba(0, 0, 0, 0.87)' },
      }}
    >
      {children}
    </Typography>
  );
}
