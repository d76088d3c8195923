import { ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { moreContrastOrDark } from '../../../theme/more_contrast.ts';

const LINK_WIDTH = 150;
const LINK_PADDING = '8px';
const LINK_RADIUS = '8px';
const ICON_GAP = '12px';
const LABEL_COLOR = '#FFFFFF';

interface LinkProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly color: string;
  /** The background when the system asks for more contrast, and in the dark theme. */
  readonly moreContrastColor: string;
  readonly uri: string;
  readonly onTap: (uri: string) => void;
}

/** One contact button: a coloured box with a white icon and label; a tap opens its address. */
export function Link({ icon, label, color, moreContrastColor, uri, onTap }: LinkProps) {
  return (
    <ButtonBase
      role="link"
      onClick={() => onTap(uri)}
      sx={[
        {
          width: LINK_WIDTH,
          p: LINK_PADDING,
          borderRadius: LINK_RADIUS,
          backgroundColor: color,
          color: LABEL_COLOR,
          gap: ICON_GAP,
          justifyContent: 'center',
          boxSizing: 'border-box',
        },
        moreContrastOrDark({ backgroundColor: moreContrastColor }),
      ]}
    >
      {icon}
      <Typography sx={{ color: LABEL_COLOR, fontSize: 16, fontWeight: 500 }}>{label}</Typography>
    </ButtonBase>
  );
}
