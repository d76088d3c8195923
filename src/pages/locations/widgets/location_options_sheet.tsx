import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import DeleteForeverOutlinedIcon from '@mui/icons-material/DeleteForeverOutlined';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import {
  Box,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { orange, red } from '@mui/material/colors';
import type { MapResult } from '../../../domain/model/settings/map_result.ts';
import { PushAlerts } from '../../../domain/services/push_alerts.ts';
import { SavedPlaces, type UndoRemoval } from '../../../domain/services/saved_places.ts';
import { ThemeColors } from '../../../theme/app_themes.ts';
import { TextStyles } from '../../../widgets/text_styles.ts';
import { usePlaceSettings } from '../../../hooks/use_saved_places.ts';
import {
  useUserPreference,
  useUserPreferences,
} from '../../../providers/user_preferences_provider.tsx';

interface LocationOptionsSheetProps {
  readonly location: MapResult;
  /** Closes the sheet; called after a successful removal. */
  readonly onClose: () => void;
  /** The location was removed; `undo` puts it back with all its data. */
  readonly onRemoved: (undo: UndoRemoval) => void;
}

const ICON_SX = { fontSize: 32 } as const;

/**
 * What can be done to a saved location without opening it: make it the favourite, switch its
 * rain notifications, remove it with all its data. Its settings and the favourite are followed
 * live, so a change made in another tab shows here too.
 */
export function LocationOptionsSheet({ location, onClose, onRemoved }: LocationOptionsSheetProps) {
  const settings = usePlaceSettings(location);
  const preferences = useUserPreferences();
  const favorite = useUserPreference((current) => current.favLocation) === location.name;

  const setFav = () => {
    preferences.setFavLocation(location.name);
    // The diagnostic line of a new favourite.
    console.log(location.name);
  };

  const _updateNotifications = () => {
    // Turning a place's alerts on is interest in them: the browser asks only on a user's tap.
    if (!settings.notificationsEnabled) void PushAlerts.onInterest();
    SavedPlaces.setAlerts(location, !settings.notificationsEnabled);
  };

  const _removeLocation = async () => {
    let undo: UndoRemoval;
    try {
      undo = await SavedPlaces.removeUndoably(location);
    } catch (error) {
      // The sheet stays open: the location is still there.
      console.error(error);
      return;
    }
    onClose();
    onRemoved(undo);
  };

  const CheckIcon = settings.notificationsEnabled ? CheckBoxIcon : CheckBoxOutlineBlankIcon;
  return (
    // At least the design's 190 and 120: a long name wraps the subtitles onto more lines, and
    // the removal tile must not be cut off below the screen.
    <Box sx={{ minHeight: 190, pb: 1, bgcolor: 'background.paper' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          mx: 2,
          mt: 2,
          mb: 1,
        }}
      >
        <Typography component="h2" sx={TextStyles.headlineSmall} noWrap>
          {location.name}
        </Typography>
        <IconButton
          aria-label="Localidad favorita"
          aria-pressed={favorite}
          onClick={setFav}
          sx={{ color: ThemeColors.amber }}
        >
          {favorite ? (
            <StarIcon sx={ICON_SX} data-testid="fav-star-filled" />
          ) : (
            <StarBorderIcon sx={ICON_SX} data-testid="fav-star-outlined" />
          )}
        </IconButton>
      </Box>
      <List component="div" disablePadding sx={{ minHeight: 120 }}>
        <ListItemButton
          role="checkbox"
          aria-checked={settings.notificationsEnabled}
          onClick={_updateNotifications}
        >
          <ListItemIcon>
            <NotificationsActiveOutlinedIcon sx={{ ...ICON_SX, color: orange[500] }} />
          </ListItemIcon>
          <ListItemText
            primary="Habilitar notificaciones"
            secondary={`Permite que la aplicación envie notificaciones para ${location.name}`}
            slotProps={{ primary: { sx: { color: 'secondary.main' } } }}
          />
          {/* Drawn as an enabled check box, but only the rest of the tile switches. */}
          <Box
            component="span"
            aria-hidden
            data-testid="notifications-check"
            data-checked={settings.notificationsEnabled}
            onClick={(event) => event.stopPropagation()}
            sx={{ display: 'flex', p: 1, color: 'primary.main' }}
          >
            <CheckIcon />
          </Box>
        </ListItemButton>
        <ListItemButton onClick={() => void _removeLocation()}>
          <ListItemIcon>
            <DeleteForeverOutlinedIcon sx={{ ...ICON_SX, color: red[500] }} />
          </ListItemIcon>
          <ListItemText
            primary={`Eliminar ${location.name}`}
            secondary={`Eliminar todos los datos de ${location.name}`}
            slotProps={{ primary: { sx: { color: 'secondary.main' } } }}
          />
        </ListItemButton>
      </List>
    </Box>
  );
}
