import PlayCircleOutlinedIcon from '@mui/icons-material/PlayCircleOutlined';
import { Box, IconButton, Typography } from '@mui/material';
import { Activity, useId, useState } from 'react';
import { nextHourRainSentence } from '../../../../domain/model/forecast/next_hour_rain.ts';
import { FullScreenLoadingAnimation } from '../../../../widgets/full_screen_loading_animation.tsx';
import type { Nowcast } from '../../../../domain/model/forecast/nowcast.ts';
import { type AsyncResult, useAsyncResult } from '../../../../hooks/use_async_result.ts';
import { fingerArea } from '../../../../theme/finger_area.ts';
import { ForecastRainSpot } from './forecast_rain_spot.tsx';
import { RainSpotLoop } from './rain_spot_loop.tsx';
import { inkColor } from '../../../../theme/ink.ts';
import { stripItemsOnScreen } from '../../../../platform/screen_width.ts';
import { useDrawnLater } from '../../../../hooks/use_drawn_later.ts';

// A card (75 of image, 4 of gap, a 16 line, 8 of padding around) and 8 above and below it, so
// that the section keeps one height through loading, failure and the strip.
const SECTION_HEIGHT = 127;
// The strip's first card starts at least 16 from the edge; a card is 91 wide (75 of image, 8 of
// padding each side), and they stand 8 apart.
const CARD_SIZES = { inset: 16, itemWidth: 91, gap: 8 };
// The sentence's line above the strip, kept while the nowcast loads so the page does not move.
const sentenceStyle = {
  margin: '0 16px',
  height: 20,
  fontSize: 14,
  lineHeight: '20px',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

export interface ForecastRainSpotListProps {
  /** The nowcast around the place, asked for with the page. */
  readonly request: Promise<Nowcast>;
}

/**
 * The next hour of rain around the location: a sentence from the nowcast's predicted rates,
 * then one radar image per predicted step, scrolled sideways, which the sentence sums up for
 * screen readers. The sentence speaks of the nowcast only; the "Ahora" card's rain is the
 * regional model's total for the present hour. Asked once for the life of the page; a failure
 * stays inside this section.
 */
export function ForecastRainSpotList({ request }: ForecastRainSpotListProps) {
  const nowcast = useAsyncResult(() => request, [request]);
  const sentenceId = useId();
  const sentence =
    nowcast.status === 'done' ? nextHourRainSentence(nowcast.value.predictions) : undefined;

  return (
    <>
      <Typography
        id={sentenceId}
        data-testid="next-hour-sentence"
        sx={{ ...sentenceStyle, color: 'text.primary' }}
      >
        {sentence}
      </Typography>
      <RainSpotStrip
        nowcast={nowcast}
        describedBy={sentence === undefined ? undefined : sentenceId}
      />
    </>
  );
}

function RainSpotStrip({
  nowcast,
  describedBy,
}: {
  readonly nowcast: AsyncResult<Nowcast>;
  readonly describedBy: string | undefined;
}) {
  const [looping, setLooping] = useState(false);
  if (nowcast.status === 'pending') {
    return (
      <Box data-testid="rain-spot-list" sx={{ height: SECTION_HEIGHT }}>
        <FullScreenLoadingAnimation inSection />
      </Box>
    );
  }
  if (nowcast.status === 'failed') {
    return (
      <Box
        data-testid="rain-spot-list"
        sx={{
          height: SECTION_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography
          sx={{
            fontSize: 12,
            color: (theme) => inkColor(theme.palette.mode, 0.54),
            textAlign: 'center',
          }}
        >
          Ha ocurrido un error. Por favor, vuelva a intentarlo
        </Typography>
      </Box>
    );
  }
  const predictions = nowcast.value.predictions;
  if (looping) {
    return (
      <Box data-testid="rain-spot-list" sx={{ height: SECTION_HEIGHT }}>
        <RainSpotLoop predictions={predictions} onClose={() => setLooping(false)} />
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', height: SECTION_HEIGHT }}>
      {predictions.length > 1 && (
        <IconButton
          aria-label="Reproducir la próxima hora"
          onClick={() => setLooping(true)}
          sx={{ ...fingerArea(), ml: 1, flexShrink: 0, color: 'secondary.main' }}
        >
          <PlayCircleOutlinedIcon sx={{ fontSize: 32 }} />
        </IconButton>
      )}
      <RainSpotCards predictions={predictions} describedBy={describedBy} />
    </Box>
  );
}

/**
 * The strip's cards: those the screen shows with the section, the others in an idle slice after
 * the page's first paint, or as soon as the strip is touched, scrolled or focused.
 */
function RainSpotCards({
  predictions,
  describedBy,
}: {
  readonly predictions: Nowcast['predictions'];
  readonly describedBy: string | undefined;
}) {
  const [later, drawLater] = useDrawnLater();
  const [shown] = useState(() => stripItemsOnScreen(CARD_SIZES));
  const cards = predictions.map((entry, index) => (
    <Box role="listitem" key={`${entry.isoDateTime}-${index}`} sx={{ display: 'flex' }}>
      <ForecastRainSpot entry={entry} />
    </Box>
  ));
  return (
    <Box
      data-testid="rain-spot-list"
      role="list"
      // Reachable by keyboard, so that the strip can be scrolled without a pointer.
      tabIndex={0}
      aria-label="Lluvia prevista en la próxima hora"
      aria-describedby={describedBy}
      onPointerDown={drawLater}
      onWheel={drawLater}
      onFocus={drawLater}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        overflowY: 'hidden',
        // Room for the cards' shadows, which the scrolling box would otherwise cut off.
        px: 2,
        py: 1,
        height: SECTION_HEIGHT,
        boxSizing: 'border-box',
      }}
    >
      {cards.slice(0, shown)}
      {cards.length > shown && <Activity mode={later}>{cards.slice(shown)}</Activity>}
    </Box>
  );
}
