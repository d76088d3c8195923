import { ButtonBase, Paper } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

export const LIGHT_BLUE = '#64B5F6';
export const LIGHT_RED = '#E57373';
export const SPREAD_COLOR = 'rgba(0, 0, 0, 0.54)';

// Plain styles: a row of these cards is drawn with the page, where the style engine's work per
// element is a large part of the time it takes.
// The button clips its own ripple to the card's corners, so that nothing clips the focus ring
// drawn round it.
const buttonStyle = {
  display: 'flex',
  alignItems: 'stretch',
  padding: 8,
  textAlign: 'start',
  font: 'inherit',
  borderRadius: 8,
  overflow: 'hidden',
} as const;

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
  const { palette, transitions } = useTheme();
  return (
    <Paper
      elevation={selected ? 4 : 12}
      style={{
        flexShrink: 0,
        borderRadius: 8,
        backgroundColor: selected ? palette.primary.main : palette.background.paper,
        color: selected ? '#FFFFFF' : palette.secondary.main,
        transition: `background-color 300ms linear, ${transitions.create('box-shadow', { duration: 200 })}`,
      }}
    >
      <ButtonBase aria-pressed={selected} onClick={onTap} style={buttonStyle}>
        {children}
      </ButtonBase>
    </Paper>
  );
}
