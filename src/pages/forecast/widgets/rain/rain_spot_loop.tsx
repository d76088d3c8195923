import CloseIcon from '@mui/icons-material/Close';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, ButtonBase, IconButton } from '@mui/material';
import { useEffect, useId, useState } from 'react';
import type { NowcastEntry } from '../../../../domain/model/forecast/nowcast.ts';
import { fingerArea } from '../../../../theme/finger_area.ts';
import { useMediaQuery } from '../../../../hooks/use_media_query.ts';
import { ForecastRainSpot } from './forecast_rain_spot.tsx';

/** How long each step of the next hour stays before the next one replaces it. */
export const LOOP_STEP_MS = 500;

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

export interface RainSpotLoopProps {
  readonly predictions: readonly NowcastEntry[];
  /** Back to the strip of all the steps. */
  readonly onClose: () => void;
}

/**
 * The next hour played in place: one step after the other in the same frame, over and over,
 * each with its time. A tap on the frame pauses and resumes. Where the user asks for reduced
 * motion it never moves by itself: each tap shows the next step.
 */
export function RainSpotLoop({ predictions, onClose }: RainSpotLoopProps) {
  const reducedMotion = useMediaQuery(REDUCED_MOTION);
  const [step, setStep] = useState(0);
  const [playing, setPlaying] = useState(!reducedMotion);
  const count = predictions.length;
  const ids = useId();
  const stepId = (index: number) => `${ids}-step-${index}`;

  useEffect(() => {
    if (!playing || count < 2) return;
    const timer = window.setInterval(() => setStep((shown) => (shown + 1) % count), LOOP_STEP_MS);
    return () => window.clearInterval(timer);
  }, [playing, count]);

  const stepOn = () => setStep((shown) => (shown + 1) % count);
  const onFrameTap = () => {
    if (reducedMotion) stepOn();
    else setPlaying((on) => !on);
  };
  const frameLabel = reducedMotion
    ? 'Siguiente imagen'
    : playing
      ? 'Pausar la animación'
      : 'Reanudar la animación';

  return (
    <Box
      data-testid="rain-spot-loop"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        height: '100%',
      }}
    >
      <IconButton
        aria-label={playing ? 'Pausar' : 'Reproducir'}
        onClick={() => setPlaying((on) => !on)}
        sx={{ ...fingerArea(), color: 'secondary.main' }}
      >
        {playing ? <PauseIcon /> : <PlayArrowIcon />}
      </IconButton>
      <ButtonBase
        aria-label={frameLabel}
        aria-describedby={stepId(step)}
        onClick={onFrameTap}
        sx={{ borderRadius: '8px', display: 'grid' }}
      >
        {/* Every step stays drawn, one above the other, so that showing the next one decodes
            nothing: only the shown step is visible. */}
        {predictions.map((entry, index) => (
          <Box
            key={`${entry.isoDateTime}-${index}`}
            id={stepId(index)}
            data-testid={index === step ? 'rain-loop-shown' : undefined}
            aria-hidden={index !== step}
            sx={{ gridArea: '1 / 1', visibility: index === step ? 'visible' : 'hidden' }}
          >
            <ForecastRainSpot entry={entry} />
          </Box>
        ))}
      </ButtonBase>
      <IconButton
        aria-label="Volver a todas las imágenes"
        onClick={onClose}
        sx={{ ...fingerArea(), color: 'secondary.main' }}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
}
