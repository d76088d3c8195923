import { Paper, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';

interface SummaryCardContainerProps {
  /** Margins outside the card. */
  readonly margins?: SxProps<Theme>;
  readonly onTap: () => void;
  readonly children: ReactNode;
}

/** A raised surface 100 high in the dialog colour; a tap anywhere on it runs `onTap`. */
export function SummaryCardContainer({ margins, onTap, children }: SummaryCardContainerProps) {
  return (
    <Paper
      elevation={8}
      onClick={onTap}
      sx={[
        {
          flex: 1,
          minWidth: 0,
          height: 100,
          boxSizing: 'border-box',
          p: '8px',
          borderRadius: '8px',
          bgcolor: 'background.paper',
          display: 'flex',
          flexDirection: 'column',
        },
        ...(Array.isArray(margins) ? margins : [margins]),
      ]}
    >
      {children}
    </Paper>
  );
}
