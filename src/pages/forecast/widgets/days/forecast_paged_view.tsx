import { Box, Paper } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import type { DateForecast } from '../../../../domain/model/forecast/date_forecast.ts';
import type { ForecastResponse } from '../../../../domain/model/forecast/forecast_response.ts';
import { ForecastType } from '../../../../domain/model/forecast/forecast_type.ts';
import type { MapResult } from '../../../../domain/model/settings/map_result.ts';
import { MeasureSize, type Size } from '../../../../widgets/measure_size.tsx';
import { chunk } from '../../../../platform/code_chunk.ts';
import { useChunk } from '../../../../hooks/use_chunk.ts';
import { ForecastPagedContainer } from '../tables/forecast_paged_container.tsx';
import { ForecastSummaryTable } from '../tables/forecast_summary_table.tsx';
import type { DayForecast } from '../tables/forecast_table_data.ts';
import { SvgMeteogram } from './svg_meteogram.tsx';

// The full table is opened by a tap; it is not part of the page's first paint.
const fullTable = chunk(() => import('../tables/forecast_full_table.tsx'));

function LazyFullTable({ forecast, day }: { forecast: DayForecast; day: Date }) {
  const ForecastFullTable = useChunk(fullTable, true)?.ForecastFullTable;
  return ForecastFullTable ? <ForecastFullTable forecast={forecast} day={day} /> : null;
}

// One page at a time, starting on the meteogram; only a sideways swipe moves it.
const PAGER_OPTIONS = { startIndex: 0, axis: 'x', loop: false, skipSnaps: false } as const;

const ZERO: Size = { width: 0, height: 0 };

/**
 * The least height of the two pages. The meteogram is drawn at its page's size with 58 pixels
 * of margins (the day labels above, the hours and the legend below) and up to seven 10-pixel
 * labels on its temperature scale: at 160 they stand at least 17 pixels apart, so that none
 * touches the next, and the summary table shows its header and first rows. A screen with less
 * room left over scrolls instead.
 */
const PAGED_VIEW_MIN_HEIGHT = 160;

const cardSx = { borderRadius: '8px', bgcolor: 'background.paper' } as const;

export interface ForecastPagedViewProps {
  readonly response: ForecastResponse;
  readonly selectedDate: DateForecast | undefined;
  readonly location: MapResult;
}

/**
 * The selected day on two pages: its meteogram, at the measured size of its page, and its
 * tables. The pager keeps its page while the selected day changes.
 */
export function ForecastPagedView({ response, selectedDate, location }: ForecastPagedViewProps) {
  const [pagerRef] = useEmblaCarousel(PAGER_OPTIONS);
  const [size, setSize] = useState<Size>(ZERO);
  // The tables page starts out of sight: it is drawn in the frame after the page first shows,
  // so that its cells do not hold back the first paint.
  const [tablesDrawn, setTablesDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTablesDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  if (!selectedDate) return null;
  const forecast =
    selectedDate.forecastType === ForecastType.ShortRange
      ? response.shortRangeForecast
      : response.longRangeForecast;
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
    <Box
      ref={pagerRef}
      role="region"
      aria-roledescription="carrusel"
      aria-label="Meteograma y tablas"
      data-testid="paged-view"
      sx={{ flex: '1 0 0px', minHeight: PAGED_VIEW_MIN_HEIGHT, overflow: 'hidden' }}
    >
      <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y' }}>
        <Box
          role="group"
          aria-roledescription="página"
          aria-label="Meteograma"
          data-testid="meteogram-page"
          sx={pageSx}
        >
          <MeasureSize onChange={setSize}>
            {hasSize && (
              <Paper
                elevation={12}
                sx={{ ...cardSx, height: '100%', overflow: 'hidden', position: 'relative' }}
              >
                <SvgMeteogram date={selectedDate} location={location} size={size} />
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
          {tablesDrawn && (
            <ForecastPagedContainer
              closedBuilder={() => (
                <ForecastSummaryTable forecast={forecast} day={selectedDate.date} />
              )}
              openBuilder={() => <LazyFullTable forecast={forecast} day={selectedDate.date} />}
              transitionType="fadeThrough"
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}
