import { ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';

const LINK_WIDTH = 150;
const LINK_PADDING = '8px';
const LINK_RADIUS = '8px';
const ICON_GAP = '12px';
const LABEL_COLOUR = '#FFFFFF';

interface LinkProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly colour: string;
  /** The background when the system asks for more contrast. */
  readonly moreContrastColour: string;
  readonly uri: string;
  readonly onTap: (uri: string) => void;
}

/** One contact button: a coloured box with a white icon and label; a tap opens its address. */
export function Link({ icon, label, colour, moreContrastColour, uri, onTap }: LinkProps) {
  return (
    <ButtonBase
      role="link"
      onClick={() => onTap(uri)}
      sx={{
        width: LINK_WIDTH,
        p: LINK_PADDING,
        borderRadius: LINK_RADIUS,
        backgroundColor: colour,
        '@media (prefers-contrast: more)': { backgroundColor: moreContrastColour },
        color: LABEL_COLOUR,
        gap: ICON_GAP,
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      {icon}
      <Typography sx={{ color: LABEL_COLOUR, fontSize: 16, fontWeight: 500 }}>{label}</Typography>
    </ButtonBase>
  );
}
