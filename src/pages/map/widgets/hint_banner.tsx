import { Box, Typography } from '@mui/material';
import { ELASTIC_OUT_EASING, SLIDE_MS } from './elastic_out.ts';

// The top edge goes 75 above the top of the screen, or further when the text wraps to a taller
// banner, so that no sliver of it stays in view.
const HIDDEN_SHIFT = 'translateY(min(-75px, -100%))';

const HINT = 'Selecciona en el mapa el punto de interés o usa el buscador';

interface HintBannerProps {
  readonly shown: boolean;
  /** Said in the hint's place, as a lookup that found no place tells it. */
  readonly message?: string | undefined;
}

/**
 * The hint across the top of the map, sliding away while a found place is shown; after a
 * lookup that found nothing it says so instead, announced to screen readers.
 */
export function HintBanner({ shown, message }: HintBannerProps) {
  return (
    <Box
      aria-hidden={!shown}
      data-testid="map-hint"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        transform: shown ? 'none' : HIDDEN_SHIFT,
        px: 4,
        py: 2,
        bgcolor: 'rgba(0, 0, 0, 0.45)',
        transition: `transform ${SLIDE_MS}ms ${ELASTIC_OUT_EASING}`,
      }}
    >
      <Typography
        role="status"
        sx={{ color: '#FFFFFF', fontSize: 18, lineHeight: 1.2, textAlign: 'center' }}
      >
        {message ?? HINT}
      </Typography>
    </Box>
  );
}
