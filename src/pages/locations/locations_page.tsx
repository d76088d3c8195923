import AddIcon from '@mui/icons-material/Add';
import SettingsIcon from '@mui/icons-material/Settings';
import { AppBar, Box, Fab, IconButton, Toolbar, Typography } from '@mui/material';
import { fingerArea } from '../../theme/finger_area.ts';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { RoutePaths } from '../../domain/utils/route_paths.ts';
import { useAppNavigation } from '../../hooks/app_navigation.ts';
import { PopupMenu } from '../../widgets/popup_menu.tsx';
import { LocationsContent } from './widgets/locations_content.tsx';

const scaleIn = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;

/**
 * The list's frame: its top bar, and below it the list's body with `children` in it. Also drawn
 * alone, with an empty body, as the pre-rendered shell of a start at the list.
 */
export function LocationsFrame({
  children,
  after,
}: {
  readonly children: ReactNode;
  /** What follows the body in the page (the add button). */
  readonly after?: ReactNode;
}) {
  const navigation = useAppNavigation();
  const _goto = () => navigation.push(RoutePaths.settings);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="primary">
        <Toolbar>
          <Typography
            variant="h6"
            component="h1"
            data-testid="app-title"
            noWrap
            sx={{
              flex: 1,
              color: 'secondary.main',
              fontWeight: 500,
              // The app's title colour is kept; more contrast, when asked for, is the text colour.
              '@media (prefers-contrast: more)': { color: 'text.primary' },
            }}
          >
            Nimbra Viredur
          </Typography>
          <IconButton
            aria-label="Configuración"
            onClick={_goto}
            // The menu button stands right beside it: each reaches a finger's width away from
            // the other.
            sx={{ color: 'secondary.main', ...fingerArea('start') }}
          >
            <SettingsIcon />
          </IconButton>
          <PopupMenu />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {children}
      </Box>
      {after}
    </Box>
  );
}

/** The home screen of a user with saved locations: one card per place, and the way to more. */
export function LocationsPage() {
  const navigation = useAppNavigation();
  return (
    <LocationsFrame
      after={
        // "go": the map replaces the list, it is not stacked on it.
        <Fab
          aria-label="Añadir ubicación"
          onClick={() => navigation.go(RoutePaths.map)}
          sx={{
            position: 'fixed',
            right: 16,
            bottom: 16,
            animation: `${scaleIn} 200ms ease-out both`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          <AddIcon sx={{ fontSize: 38, color: '#FFFFFF' }} />
        </Fab>
      }
    >
      <LocationsContent />
    </LocationsFrame>
  );
}
