import ListIcon from '@mui/icons-material/List';
import { Button, Typography } from '@mui/material';
import { RoutePaths } from '../../domain/utils/route_paths.ts';
import { useAppNavigation } from '../../hooks/app_navigation.ts';
import { GradientBackground } from '../../widgets/gradient_background.tsx';
import { LottieAnimation } from '../../widgets/lottie_animation.tsx';

const ERROR_ANIMATION = 'assets/lottie/sea-walk.json';

/**
 * What a path that leads nowhere shows: the app's background and error figure, and the way to
 * the list of places.
 */
export function NotFoundPage() {
  const { go } = useAppNavigation();
  return (
    <GradientBackground
      sx={{
        minHeight: '100dvh',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        gap: '20px',
        p: '16px',
        textAlign: 'center',
      }}
    >
      <main style={{ display: 'contents' }}>
        <div data-testid="error-figure">
          <LottieAnimation asset={ERROR_ANIMATION} size={240} />
        </div>
        <Typography component="h1" sx={{ fontSize: 24 }}>
          Página no encontrada
        </Typography>
        <Typography sx={{ fontSize: 18 }}>
          Esta dirección no lleva a ninguna pantalla de Nimbra Viredur.
        </Typography>
        {/* The list itself, not the start's redirect: this is where the button says it goes. */}
        <Button
          variant="contained"
          startIcon={<ListIcon />}
          onClick={() => go(RoutePaths.locations, true)}
          sx={{ minWidth: 150, minHeight: 50, fontSize: 18, textTransform: 'none' }}
        >
          Ir a la lista
        </Button>
      </main>
    </GradientBackground>
  );
}
