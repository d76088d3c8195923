/*
 * Draws the intro page about saved locations, an animation above a sentence in the shared column;
 * near comes from the carousel and is handed on as load, so the animation waits until the page is
 * shown or about to be.
 */
import { Typography } from '@mui/material';
import { LottieAnimation } from '../../../widgets/lottie_animation.tsx';
import { TextStyles } from '../../../widgets/text_styles.ts';
import { IntroItemColumn } from './intro_item_column.tsx';

const ANIMATION = 'assets/lottie/geolocation.json';
const ANIMATION_SIZE = 240;

/** Saved locations and their forecasts. */
export function SecondIntroItem({ near }: { readonly near: boolean }) {
  return (
    <IntroItemColumn>
      <LottieAnimation asset={ANIMATION} size={ANIMATION_SIZE} label="Ubicación" load={near} />
      <Typography sx={{ ...TextStyles.headlineSmall, textAlign: 'center' }}>
        Añade tantas ubicaciones como desees y obtén sus predicciones meteorológicas
      </Typography>
    </IntroItemColumn>
  );
}
