import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import { useId } from 'react';
import type { MapResult } from '../../../domain/model/settings/map_result.ts';
import { ForecastStatus } from '../../../widgets/forecast_status.tsx';
import { ThemeColors } from '../../../theme/app_themes.ts';
import { VISUALLY_HIDDEN } from '../../../widgets/visually_hidden.ts';
import { useLongPress } from '../../../hooks/long_press.ts';
import { useViewLoad } from '../../../hooks/use_view_load.ts';
import { cardFigures, todayForecastLoader } from './today_forecast_load.ts';
import type { Milestone } from '../../../platform/screen_milestones.ts';

interface LocationItemProps {
  readonly location: MapResult;
  /** The milestone the card's figures are painted with: the list's first card has it. */
  readonly milestone?: Milestone | undefined;
  /** Grows the card into the location's forecast page. */
  readonly open: () => void;
  /** Opens the location's options sheet. */
  readonly openOptions: () => void;
}

/**
 * One saved location: its name, how current its figures are and, once loaded, today's figures.
 * The forecast is asked for once per card; without the service the last stored one shows, with
 * the banner that says why; with nothing stored the name stays alone, with nothing said.
 */
export function LocationItem({ location, milestone, open, openOptions }: LocationItemProps) {
  // A pull to refresh of the list replaces what the card loaded with what it brings.
  const load = useViewLoad(todayForecastLoader, location);
  // A loaded forecast comes with the code of the figures (see `todayForecastLoader`).
  const figures = load.status === 'done' ? cardFigures.module : undefined;
  const shown = figures && load.status === 'done' ? load.value : undefined;
  const press = useLongPress(openOptions);
  const ids = useId();

  return (
    <Box sx={{ position: 'relative' }}>
      <ButtonBase
        {...press.handlers}
        // The browser's own long-press menu would cover the sheet.
        onContextMenu={(event) => event.preventDefault()}
        onClick={() => {
          if (!press.takeLongPressClick()) open();
        }}
        // The name and what the card shows after it, in its order, the figures spelled out.
        aria-labelledby={shown ? `${ids}-name ${ids}-status ${ids}-figures` : `${ids}-name`}
        sx={{ display: 'block', width: '100%', textAlign: 'start', borderRadius: '8px' }}
      >
        <Paper
          elevation={0}
          data-testid="location-card"
          sx={{
            // Grows only for the banner of a kept forecast, when it does not fit beside the name.
            minHeight: 100,
            boxSizing: 'border-box',
            borderRadius: '8px',
            bgcolor: 'background.paper',
            px: 1.5,
            py: 1,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <Box
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              justifyContent: 'space-between',
              columnGap: 1,
            }}
          >
            <Typography
              component="h2"
              id={`${ids}-name`}
              data-testid="location-item-name"
              sx={{
                flex: '1 1 auto',
                minWidth: 80,
                fontSize: 18,
                fontWeight: 500,
                color: ThemeColors.amber,
                lineHeight: 1.3,
                // The design's amber name; on the light card, the text colour for a user who asks
                // for more contrast.
                '@media (prefers-contrast: more)': {
                  color: (theme) =>
                    theme.palette.mode === 'light' ? theme.palette.text.primary : ThemeColors.amber,
                },
              }}
              noWrap
            >
              {location.name}
            </Typography>{' '}
            {shown && (
              <Box id={`${ids}-status`} sx={{ minWidth: 0, maxWidth: '100%' }}>
                <ForecastStatus
                  generationDate={shown.forecast.generationDate}
                  failure={shown.failure}
                  compact
                />
              </Box>
            )}
          </Box>
          {/* A space, which the column does not draw: the name and the figures read as words. */}{' '}
          {shown && figures ? (
            <figures.LocationItemDetails forecast={shown.forecast} milestone={milestone} />
          ) : (
            <Box />
          )}
          {shown && (
            <Box component="span" id={`${ids}-figures`} sx={VISUALLY_HIDDEN}>
              {figures?.todayFiguresLabel(shown.forecast)}
            </Box>
          )}
        </Paper>
      </ButtonBase>
      {/* The options without a long press, for keyboards and screen readers; shown on focus. */}
      <ButtonBase
        onClick={openOptions}
        sx={{
          ...VISUALLY_HIDDEN,
          '&:focus-visible': {
            clip: 'auto',
            clipPath: 'none',
            width: 'auto',
            height: 'auto',
            top: 8,
            right: 8,
            px: 1,
            bgcolor: 'background.paper',
            color: 'text.primary',
          },
        }}
      >
        Opciones de {location.name}
      </ButtonBase>
    </Box>
  );
}
