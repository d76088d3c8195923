import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Typography } from '@mui/material';
import { SavedPlaces } from '../../../domain/services/saved_places.ts';
import { useAppNavigation } from '../../../hooks/app_navigation.ts';
import { PopupMenu } from '../../../widgets/popup_menu.tsx';
import { RoutePaths } from '../../../domain/utils/route_paths.ts';
import { Milestone, milestoneAttribute } from '../../../platform/screen_milestones.ts';

export interface ForecastHeaderProps {
  readonly title: string;
  readonly onBackTap: () => void;
  /** The menu's "Compartir". */
  readonly onShare: () => void;
}

/**
 * The page's top line: back arrow, the place's name and the app menu. A tap anywhere but on
 * the menu goes back; with no saved place left, back always leads to the map.
 */
export function ForecastHeader({ title, onBackTap, onShare }: ForecastHeaderProps) {
  const { replace } = useAppNavigation();
  const _onBackTap = () => {
    if (SavedPlaces.count() === 0) replace(RoutePaths.map);
    else onBackTap();
  };
  return (
    <Box
      component="header"
      onClick={_onBackTap}
      sx={{ display: 'flex', alignItems: 'center', minHeight: 48, cursor: 'pointer' }}
    >
      <IconButton aria-label="Atrás" sx={{ color: 'secondary.main' }}>
        <ArrowBackIcon sx={{ fontSize: 24 }} />
      </IconButton>
      <Typography
        component="h1"
        data-testid="location-name"
        {...milestoneAttribute(Milestone.placeName)}
        noWrap
        sx={{ flex: 9, minWidth: 0, fontSize: 24, letterSpacing: 3, color: 'secondary.main' }}
      >
        {title}
      </Typography>
      {/* The menu's own taps (and those of its entries, which React passes up through the
          menu's portal) must not reach the line's back action. */}
      <Box
        onClick={(event) => event.stopPropagation()}
        sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end', color: 'secondary.main' }}
      >
        <PopupMenu actions={[{ label: 'Compartir', onSelect: onShare }]} />
      </Box>
    </Box>
  );
}
