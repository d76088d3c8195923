import { Box } from '@mui/material';
import { useState } from 'react';
import type { MapResult } from '../../../domain/model/settings/map_result.ts';
import { buildForecastRoute } from '../../../domain/utils/route_paths.ts';
import { OPENED_FROM_LIST, useAppNavigation } from '../../../hooks/app_navigation.ts';
import { CardTransition, openFromCard } from '../../../widgets/card_transition.tsx';
import { GradientBackground } from '../../../widgets/gradient_background.tsx';
import { useHistoryPanel } from '../../../hooks/history_panel.ts';
import { useSavedPlaces } from '../../../hooks/use_saved_places.ts';
import { chunk } from '../../../platform/code_chunk.ts';
import { useChunk } from '../../../hooks/use_chunk.ts';
import { LocationItem } from './location_item.tsx';
import { Milestone } from '../../../platform/screen_milestones.ts';
import { refreshFailureText } from '../../../domain/services/kept_forecast.ts';
import { PullToRefresh } from '../../../widgets/pull_to_refresh.tsx';
import { todayForecastLoader } from './today_forecast_load.ts';
import type { UndoRemoval } from '../../../domain/services/saved_places.ts';
import { LazySnackbar } from '../../../widgets/lazy_snackbar.tsx';

/** How long a removal can be undone. */
const UNDO_REMOVAL_MS = 6000;

// The options sheet and its frame load on the first long press, not with the list.
const optionsSheet = chunk(() =>
  Promise.all([
    import('../../../widgets/bottom_sheet.tsx'),
    import('./location_options_sheet.tsx'),
  ]),
);

/** Room left under the last card so that the floating add button does not cover it. */
const LAST_BOTTOM_MARGIN = 70;

/**
 * The saved locations, one card each. A tap grows the card into the location's forecast page
 * (an entry of the same history as the list); a long press opens its options sheet, which the
 * system back closes.
 */
export function LocationsContent() {
  const locations = useSavedPlaces();
  const { push } = useAppNavigation();
  const options = useHistoryPanel('location-options');
  const [optionsFor, setOptionsFor] = useState<MapResult>();
  // Counts the openings: each one reads the location's settings afresh.
  const [opening, setOpening] = useState(0);
  const [sheetModule, optionsModule] = useChunk(optionsSheet, optionsFor !== undefined) ?? [];
  // The last removal, undoable while its snack bar shows; once it has gone the removal stands.
  const [removal, setRemoval] = useState<{ readonly undo: UndoRemoval; readonly count: number }>();
  const [removals, setRemovals] = useState(0);
  const undoRemoval = (undo: UndoRemoval) => {
    undo().catch((error: unknown) => console.error('Could not put the place back', error));
  };
  // Every card's forecast asked for anew; those that came replace what their cards show, and
  // a failure of any leaves the rest as they are and says so.
  const refresh = async () => {
    const answers = await Promise.allSettled(
      locations.map((location) => todayForecastLoader.refresh(location)),
    );
    const failed = answers.find((answer) => answer.status === 'rejected');
    if (failed) throw failed.reason;
  };

  const openForecast = (location: MapResult) => {
    openFromCard(location.name, () => {
      push(buildForecastRoute(location.name), OPENED_FROM_LIST, { viewTransition: true });
    });
  };

  const openOptions = (location: MapResult) => {
    setOptionsFor(location);
    setOpening((n) => n + 1);
    options.show();
  };

  return (
    <PullToRefresh
      onRefresh={refresh}
      failureText={refreshFailureText}
      sx={{ flex: 1, minHeight: 0, display: 'flex' }}
    >
      <GradientBackground sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {/* A column whose rows' margins add up (8 below one card and 8 above the next draw 16
            between them), as a block list's would not: there they would fold into 8. */}
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column' }}
        >
          {locations.map((location, index) => (
            <Box
              component="li"
              key={location.name}
              sx={{
                mx: 2,
                mt: 1,
                mb: index === locations.length - 1 ? `${LAST_BOTTOM_MARGIN}px` : 1,
              }}
            >
              <CardTransition locationName={location.name} role="element">
                <Box sx={{ borderRadius: '4px', boxShadow: 12, bgcolor: 'background.paper' }}>
                  <LocationItem
                    location={location}
                    milestone={index === 0 ? Milestone.listFigures : undefined}
                    open={() => openForecast(location)}
                    openOptions={() => openOptions(location)}
                  />
                </Box>
              </CardTransition>
            </Box>
          ))}
        </Box>
        {sheetModule && optionsModule && (
          <sheetModule.BottomSheet
            open={options.open && optionsFor !== undefined}
            onClose={options.close}
            paper={{ 'aria-label': optionsFor && `Opciones de ${optionsFor.name}` }}
          >
            {optionsFor && (
              <optionsModule.LocationOptionsSheet
                key={`${optionsFor.name}#${opening}`}
                location={optionsFor}
                onClose={options.close}
                onRemoved={(undo) => {
                  setRemoval({ undo, count: removals + 1 });
                  setRemovals(removals + 1);
                }}
              />
            )}
          </sheetModule.BottomSheet>
        )}
        <LazySnackbar
          // A new removal is a new message, with its own time to be undone.
          key={removal?.count ?? 0}
          text={removal && 'Localidad eliminada'}
          wanted={optionsFor !== undefined}
          durationMs={UNDO_REMOVAL_MS}
          action={removal && { label: 'Deshacer', onAction: () => undoRemoval(removal.undo) }}
          onClose={() => setRemoval(undefined)}
        />
      </GradientBackground>
    </PullToRefresh>
  );
}
