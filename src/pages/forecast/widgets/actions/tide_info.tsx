/*
 * Turns one tide into a panel of heading, event rows and source line. The events are put in order
 * on each render and handed to the row component, which formats them. Nothing is kept between
 * renders, and the configuration is read only when the source link is pressed, so the panel can be
 * drawn without it.
 */
import { Box, Link, Typography } from '@mui/material';
import type { Tide, TideEvent } from '../../../../domain/model/forecast/tide.ts';
import { appConfig } from '../../../../domain/services/app_config.ts';
import { openLink } from '../../../../platform/url_opener.ts';
import { TideEventRow } from './tide_event_row.tsx';
import { inkColor } from '../../../../theme/ink.ts';
import {
  MORE_CONTRAST,
  MoreContrastColors,
  moreContrastOrDark,
} from '../../../../theme/more_contrast.ts';

/** The events by hour alone; a stable sort keeps the service's order within an hour. */
export function sortedByHour(events: readonly TideEvent[]): TideEvent[] {
  // Sorts a copy, since `sort` works in place and would reorder the tide's own list. Hours 18, 6,
  // 12, 6 become 6, 6, 12, 18.
  return [...events].sort((a, b) => a.hour - b.hour);
}

export interface TideInfoProps {
  readonly tide: Tide;
}

/** The tide sheet's panel: the day's high and low waters at the nearest port, and their source. */
export function TideInfo({ tide }: TideInfoProps) {
  // The height is fixed and overflow is cut off, not scrolled. With 8px spacing, the heading and
  // four rows take about 249px, leaving room for the source line; a fifth row would pass 300px.
  return (
    <Box
      data-testid="tide-info"
      sx={{
        height: 300,
        boxSizing: 'border-box',
        pt: 2,
        overflow: 'hidden',
        bgcolor: 'background.paper',
      }}
    >
      <Typography
        component="h2"
        id="tide-info-title"
        sx={[
          { fontSize: 16, lineHeight: 1.15, letterSpacing: 2, color: '#757575', px: 2, m: 0 },
          moreContrastOrDark({ color: 'text.primary' }),
        ]}
      >
        Datos de mareas del puerto más cercano
      </Typography>
      <Box role="list" sx={{ mt: 1 }}>
        {sortedByHour(tide.events).map((event, index) => (
          <TideEventRow key={index} event={event} />
        ))}
      </Box>
      <Typography
        data-testid="tide-source"
        sx={{
          textAlign: 'center',
          fontSize: 12,
          lineHeight: 1.15,
          px: 2,
          color: (theme) => inkColor(theme.palette.mode, 0.87),
          [MORE_CONTRAST]: { color: 'text.primary' },
        }}
      >
        Los datos aquí presentados provienen del{' '}
        <Link
          component="button"
          type="button"
          underline="none"
          onClick={() => void TideInfo.openLink()}
          sx={{
            color: '#FF6F00',
            fontSize: 'inherit',
            verticalAlign: 'baseline',
            [MORE_CONTRAST]: {
              // The panel's background follows the theme, so the stronger orange must be picked
              // for the mode as well.
              color: (theme) =>
                theme.palette.mode === 'dark'
                  ? MoreContrastColors.orangeOnDark
                  : MoreContrastColors.orangeOnWhite,
            },
          }}
        >
          Instituto Hidrográfico de la Marina{' '}
        </Link>
      </Typography>
    </Box>
  );
}

/** Opens the tide data source's web site; a failure is only noted in the console. */
TideInfo.openLink = function openTideSource(): Promise<void> {
  return openLink(appConfig().tideSourceUrl);
};
