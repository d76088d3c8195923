import type { SvgIconComponent } from '@mui/icons-material';
import { Button, type SxProps, type Theme } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ThemeUtils } from '../../../../domain/utils/theme_utils.ts';
import { fingerArea } from '../../../../theme/finger_area.ts';
import { MORE_CONTRAST } from '../../../../theme/more_contrast.ts';

const MORE_CONTRAST_LABEL = 'rgba(0, 0, 0, 0.87)';

export interface PillActionButtonProps {
  readonly icon: SvgIconComponent;
  readonly label: string;
  readonly onClick: () => void;
  /** Its place in the row of actions. */
  readonly sx?: SxProps<Theme>;
}

/** One of the amber pill buttons in the row at the foot of the forecast page. */
export function PillActionButton({ icon: Icon, label, onClick, sx }: PillActionButtonProps) {
  const theme = useTheme();
  // The design's white label on amber; in the dark theme the dark ink that more contrast takes,
  // as its white at 70 % cannot be read there.
  const labelColor = ThemeUtils.isDarkTheme(theme) ? MORE_CONTRAST_LABEL : '#FFFFFF';
  return (
    <Button
      variant="contained"
      onClick={onClick}
      startIcon={<Icon sx={{ fontSize: 16 }} />}
      sx={[
        {
          height: 40,
          borderRadius: 999,
          boxShadow: 12,
          color: labelColor,
          // The design's light label on amber; dark text for a user who asks for more contrast.
          [MORE_CONTRAST]: { color: MORE_CONTRAST_LABEL },
          fontSize: 14,
          letterSpacing: 2,
          textTransform: 'none',
          // At the foot of the page's column: its reach for a finger goes up.
          ...fingerArea('up'),
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {label}
    </Button>
  );
}
