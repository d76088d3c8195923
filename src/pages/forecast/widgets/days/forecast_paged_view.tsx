import { Box, Paper } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import { Activity, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { DateForecast } from '../../../../domain/model/forecast/date_forecast.ts';
import type { ForecastResponse } from '../../../../domain/model/forecast/forecast_response.ts';
import { ForecastType } from '../../../../domain/model/forecast/forecast_type.ts';
import type { MapResult } from '../../../../domain/model/settings/map_result.ts';
import { MeasureSize, type Size } from '../../../../widgets/measure_size.tsx';
import { chunk } from '../../../../platform/code_chunk.ts';
import { useChunk } from '../../../../hooks/use_chunk.ts';
import { useDrawnLater } from '../../../../hooks/use_drawn_later.ts';
import { inIdleSlice } from '../../../../platform/idle_slices.ts';
import { ForecastPagedContainer } from '../tables/forecast_paged_container.tsx';
import { ForecastSummaryTable } from '../tables/forecast_summary_table.tsx';
import type { DayForecast } from '../tables/forecast_table_data.ts';
import { SvgMeteogram } from './svg_meteogram.tsx';
import { expectedMeteogramSize, PAGED_VIEW_MIN_HEIGHT } from './meteogram_size.ts';
import type { PreparedMeteogram } from './prepared_meteogram.ts';

// The full table is opened by a tap; it is not part of the page's first paint.
const fullTable = chunk(() => import('../tables/forecast_full_table.tsx'));

function LazyFullTable({ forecast, day }: { forecast: DayForecast; day: Date }) {
  const ForecastFullTable = useChunk(fullTable, true)?.ForecastFullTable;
  return ForecastFullTable ? <ForecastFullTable forecast={forecast} day={day} /> : null;
}

// One page at a time, starting on the meteogram; only a sideways swipe moves it.
const PAGER_OPTIONS = { startIndex: 0, axis: 'x', loop: false, skipSnaps: false } as const;

const cardSx = { borderRadius: '8px', bgcolor: 'background.paper' } as const;

export interface ForecastPagedViewProps {
  readonly response: ForecastResponse;
  readonly selectedDate: DateForecast | undefined;
  readonly location: MapResult;
  /** The meteogram of the first day, asked for by the page's load. */
  readonly meteogram?: PreparedMeteogram | undefined;
}

interface PagerProps {
  /** Called on the first touch, wheel or focus in the pager, before the pager takes it. */
  readonly onFirstUse: () => void;
  readonly children: ReactNode;
}

/**
 * The pager's frame. The carousel reads every page's size when it starts, which would make the
 * browser lay the page out in the open's own commit: it starts in an idle slice after the
 * first paint instead, or on the first touch, wheel or focus if one comes sooner (the touch's
 * own events then reach it, as they follow the pointer's).
 */
function Pager({ onFirstUse, children }: PagerProps) {
  const [setViewport, carousel] = useEmblaCarousel(PAGER_OPTIONS);
  const viewport = useRef<HTMLDivElement>(null);
  // With the commit, not after it: a finger may come down on the pager as soon as it is drawn.
  useLayoutEffect(() => {
    const node = viewport.current;
    if (!node) return;
    // Whether a finger's moves may be held back by the page is settled when it comes down: a
    // move listener that is not passive, as the carousel's own, lets a carousel started by that
    // touch take them.
    const holdMoves = () => undefined;
    node.addEventListener('touchmove', holdMoves, { passive: false });
    const cancel = inIdleSlice(() => setViewport(node));
    return () => {
      node.removeEventListener('touchmove', holdMoves);
      cancel();
    };
  }, [setViewport]);
  const use = () => {
    onFirstUse();
    if (!carousel && viewport.current) setViewport(viewport.current);
  };
  return (
    <Box
      ref={viewport}
      role="region"
      aria-roledescription="carrusel"
      aria-label="Meteograma y tablas"
      data-testid="paged-view"
      onPointerDownCapture={use}
      onWheelCapture={use}
      onFocusCapture={use}
      sx={{ flex: '1 0 0px', minHeight: PAGED_VIEW_MIN_HEIGHT, overflow: 'hidden' }}
    >
      <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y' }}>{children}</Box>
    </Box>
  );
}

/**
 * The selected day on two pages: its meteogram, at the size of its page, and its
 * tables. The pager keeps its page while the selected day changes. The tables page, out of
 * sight at first, is drawn after the first paint (see `useDrawnLater`), and at once when the
 * pager is first touched, so that a swipe always brings in drawn tables.
 */
export function ForecastPagedView({
  response,
  selectedDate,
  location,
  meteogram,
}: ForecastPagedViewProps) {
  // The page's size as the layout rules make it, known before it is laid out.
  const [size, setSize] = useState<Size>(() => expectedMeteogramSize(response));
  const [tables, drawTables] = useDrawnLater();
  const forecast =
    selectedDate?.forecastType === ForecastType.ShortRange
      ? response.shortRangeForecast
      : response.longRangeForecast;
  const day = selectedDate?.date;
  // The same element while the day stays, so that the page's other redraws leave it alone.
  const summary = useMemo(
    () => day && <ForecastSummaryTable forecast={forecast} day={day} />,
    [forecast, day],
  );
  if (!selectedDate) return null;
  const hasSize = size.width > 0 && size.height > 0;
  const pageSx = {
    flex: '0 0 100%',
    minWidth: 0,
    height: '100%',
    boxSizing: 'border-box',
    px: 2,
    // The measuring wrapper must fill its page, so that it reports the page's size.
    '& > div': { height: '100%' },
  } as const;
  return (
    <Pager onFirstUse={drawTables}>
      <Box
        role="group"
        aria-roledescription="página"
        aria-label="Meteograma"
        data-testid="meteogram-page"
        sx={pageSx}
      >
        <MeasureSize expected={size} onChange={setSize}>
          {hasSize && (
            <Paper
              elevation={12}
              sx={{ ...cardSx, height: '100%', overflow: 'hidden', position: 'relative' }}
            >
              <SvgMeteogram
                date={selectedDate}
                location={location}
                size={size}
                prepared={meteogram}
              />
            </Paper>
          )}
        </MeasureSize>
      </Box>
      <Box
        role="group"
        aria-roledescription="página"
        aria-label="Tablas"
        data-testid="tables-page"
        // A press on the card may open the full table: its code starts loading at once.
        onPointerDown={() => void fullTable.load().catch(() => undefined)}
        sx={pageSx}
      >
        <ForecastPagedContainer
          closedBuilder={() => <Activity mode={tables}>{summary}</Activity>}
          openBuilder={() => <LazyFullTable forecast={forecast} day={selectedDate.date} />}
          transitionType="fadeThrough"
        />
      </Box>
    </Pager>
  );
}
