import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useAppNavigation } from '../hooks/app_navigation.ts';

interface AppTopBarProps {
  readonly title: string;
}

/**
 * The top bar of a pushed page: a back arrow and the page's title in the scheme's secondary
 * colour. Back leaves the page (to "/" when the page was opened directly).
 */
export function AppTopBar({ title }: AppTopBarProps) {
  const { pop } = useAppNavigation();
  return (
    <AppBar position="static" color="primary">
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Atrás" onClick={pop}>
          <ArrowBackIcon />
        </IconButton>
        <Typography
          variant="h6"
          component="h1"
          noWrap
          sx={{
            ml: 2,
            color: 'secondary.main',
            fontWeight: 500,
            // The app's title colour is kept; more contrast, when asked for, is the text colour.
            '@media (prefers-contrast: more)': { color: 'text.primary' },
          }}
        >
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
