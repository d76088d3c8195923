import { ButtonBase, Paper } from '@mui/material';
import type { ReactNode } from 'react';

export const LIGHT_BLUE = '#64B5F6';
export const LIGHT_RED = '#E57373';
export const SPREAD_COLOUR = 'rgba(0, 0, 0, 0.54)';

export interface DateCardProps {
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly children: ReactNode;
}

/**
 * The frame shared by both kinds of date card: amber when selected, the dialog colour
 * otherwise, the change of background easing over 300 ms.
 */
export function DateCard({ selected, onTap, children }: DateCardProps) {
  return (
    <Paper
      elevation={selected ? 4 : 12}
      sx={{
        flexShrink: 0,
        borderRadius: '8px',
        bgcolor: selected ? 'primary.main' : 'background.paper',
        color: selected ? '#FFFFFF' : 'secondary.main',
        transition: (theme) =>
          `background-color 300ms linear, ${theme.transitions.create('box-shadow', { duration: 200 })}`,
      }}
    >
      <ButtonBase
        aria-pressed={selected}
        onClick={onTap}
        // The button clips its own ripple to the card's corners, so that nothing clips the
        // focus ring drawn round it.
        sx={{
          display: 'flex',
          alignItems: 'stretch',
          p: 1,
          textAlign: 'start',
          font: 'inherit',
          borderRadius: '8px',
          overflow: 'hidden',
        }}
      >
        {children}
      </ButtonBase>
    </Paper>
  );
}
