import { Box } from '@mui/material';
import { AppInternals } from '../../domain/services/app_internals.ts';
import { useAppNavigation } from '../../hooks/app_navigation.ts';
import { GradientBackground } from '../../widgets/gradient_background.tsx';
import { FirstIntroItem } from './widgets/first_intro_item.tsx';
import { IntroCarousel } from './widgets/intro_carousel.tsx';
import { SecondIntroItem } from './widgets/second_intro_item.tsx';
import { ThirdIntroItem } from './widgets/third_intro_item.tsx';
import { RoutePaths } from '../../domain/utils/route_paths.ts';

/**
 * The introduction of the first run. Its start button records that it has been seen and
 * replaces it by the map, where the first location is chosen.
 */
export function IntroPage() {
  const { go } = useAppNavigation();
  const start = (): void => {
    AppInternals().introPassed();
    go(RoutePaths.map);
  };
  return (
    <GradientBackground sx={{ height: '100dvh' }}>
      <Box component="main" sx={{ height: '100%' }}>
        <IntroCarousel
          label="Introducción"
          pages={[
            () => <FirstIntroItem />,
            (near) => <SecondIntroItem near={near} />,
            (near) => <ThirdIntroItem near={near} onStart={start} />,
          ]}
        />
      </Box>
    </GradientBackground>
  );
}
