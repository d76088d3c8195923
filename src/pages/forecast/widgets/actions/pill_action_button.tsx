import type { SvgIconComponent } from '@mui/icons-material';
import { Button, type SxProps, type Theme } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ThemeUtils } from '../../../../domain/utils/theme_utils.ts';
import { fingerArea } from '../../../../theme/finger_area.ts';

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
  const labelColor = ThemeUtils.isDarkTheme(theme) ? 'rgba(255, 255, 255, 0.7)' : '#FFFFFF';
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
          '@media (prefers-contrast: more)': { color: 'rgba(0, 0, 0, 0.87)' },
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
