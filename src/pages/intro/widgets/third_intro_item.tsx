/*
 * Draws the closing intro page: an animation, a question and the button that ends the
 * introduction. As on the page before it, near decides when the animation loads. The page keeps no
 * state and does not navigate itself; a press only calls onStart.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { Button, Typography } from '@mui/material';
import { LottieAnimation } from '../../../widgets/lottie_animation.tsx';
import { TextStyles } from '../../../widgets/text_styles.ts';
import { IntroItemColumn } from './intro_item_column.tsx';
import { moreContrastOrDark } from '../../../theme/more_contrast.ts';

// Black on the amber in both themes (12.9:1).
const BLACK_INK = { color: '#000000' } as const;

const ANIMATION = 'assets/lottie/wind.json';
const ANIMATION_SIZE = 240;

/**
 * In sx a bare boxShadow number picks one of the theme's shadows, while a bare borderRadius or
 * margin is multiplied by a theme unit; hence elevation is an index, and radius and iconGap are
 * strings in px.
 */
const StartButton = {
  elevation: 8,
  radius: '5px',
  height: 50,
  fontSize: 16,
  letterSpacing: '8px',
  iconGap: '30px',
} as const;

interface ThirdIntroItemProps {
  /** Whether the page is shown or about to be: its animation loads then. */
  readonly near: boolean;
  readonly onStart: () => void;
}

/** The last page, with the start button. */
export function ThirdIntroItem({ near, onStart }: ThirdIntroItemProps) {
  // Later entries of an sx array win, so BLACK_INK has to follow the base colour. The icon sets
  // its own colour and needs the same override as the button. The shadow is repeated under hover
  // because a contained button otherwise changes it there.
  return (
    <IntroItemColumn>
      <LottieAnimation asset={ANIMATION} size={ANIMATION_SIZE} label="Viento" load={near} />
      <Typography sx={{ ...TextStyles.headlineSmall, textAlign: 'center' }}>
        ¿Quieres conocer el tiempo en cualquier localidad de la España peninsular?
      </Typography>
      <Button
        variant="contained"
        color="primary"
        onClick={onStart}
        endIcon={
          <ArrowForwardIcon sx={[{ color: 'secondary.main' }, moreContrastOrDark(BLACK_INK)]} />
        }
        sx={[
          {
            height: StartButton.height,
            borderRadius: StartButton.radius,
            boxShadow: StartButton.elevation,
            '&:hover': { boxShadow: StartButton.elevation },
            color: 'secondary.main',
            fontSize: StartButton.fontSize,
            letterSpacing: StartButton.letterSpacing,
            textTransform: 'uppercase',
            '& .MuiButton-endIcon': { ml: StartButton.iconGap },
          },
          moreContrastOrDark(BLACK_INK),
        ]}
      >
        Comenzar
      </Button>
    </IntroItemColumn>
  );
}
