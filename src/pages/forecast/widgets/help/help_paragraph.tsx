import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { helpTextStyle } from '../section_title.tsx';

/** One paragraph of a help sheet. */
export function HelpParagraph({ children }: { readonly children: ReactNode }) {
  return (
    <Typography component="p" sx={{ ...helpTextStyle, m: 0, lineHeight: 1.4 }}>
      {children}
    </Typography>
  );
}
