import { Box } from '@mui/material';
import { useState } from 'react';
import type { DateForecast } from '../../../domain/model/forecast/date_forecast.ts';
import type { ForecastResponse } from '../../../domain/model/forecast/forecast_response.ts';
import type { MapResult } from '../../../domain/model/settings/map_result.ts';
import { BoxNames } from '../../../domain/model/box_names.ts';
import { BoxStore } from '../../../platform/box_store.ts';
import { useAppNavigation } from '../../../widgets/app_navigation.ts';
import { useHistoryPanel } from '../../../widgets/history_panel.ts';
import { chunk, useChunk } from '../../../widgets/use_chunk.ts';
import { ForecastActions } from './forecast_actions.tsx';
import { ForecastDateSelector } from './forecast_date_selector.tsx';
import { ForecastHeader } from './forecast_header.tsx';
import { ForecastHeaderVariables } from './forecast_header_variables.tsx';
import { ForecastPagedView } from './forecast_paged_view.tsx';
import { ForecastRainSpotList } from './forecast_rain_spot_list.tsx';
import { ForecastSection } from './forecast_section.ts';
import { LongPressArea } from './long_press_area.tsx';
import { SectionTitle } from './section_title.tsx';
import { Suntimes } from './suntimes.tsx';
import { RoutePaths } from '../../../domain/utils/route_paths.ts';

// The help sheets load on the first request for help, not with the page.
const helpSheet = chunk(() => import('./help/forecast_help_sheet.tsx'));

const GAP = '20px';
const SIDE = 2;

export interface ForecastContentProps {
  readonly response: ForecastResponse;
  readonly location: MapResult;
  readonly closeAction?: (() => void) | undefined;
}

/**
 * The loaded forecast page: header, "Ahora", "Próxima hora", "Próximos días" with the day's two
 * pages, and the actions, in one column as tall as the screen that does not scroll.
 */
export function ForecastContent({ response, location, closeAction }: ForecastContentProps) {
  const { go } = useAppNavigation();
  // The days are computed once, when the content first shows.
  const [dates] = useState(() => response.getDates());
  const [selectedDate, setSelectedDate] = useState<DateForecast | undefined>(() => dates[0]);
  const [helpSection, setHelpSection] = useState<ForecastSection | undefined>(undefined);
  const help = useHistoryPanel('help');
  const ForecastHelpSheet = useChunk(helpSheet, helpSection !== undefined)?.ForecastHelpSheet;

  const onDateChange = (date: DateForecast) => setSelectedDate(date);

  const onHelpClick = (section: ForecastSection) => {
    switch (section) {
      case ForecastSection.Suntime:
      case ForecastSection.Rainspot:
      case ForecastSection.Dates:
        setHelpSection(section);
        help.show();
        break;
      default:
        break;
    }
  };

  const onBackTap = () => {
    if (closeAction) closeAction();
    else if (BoxStore.box(BoxNames.locations).length === 0) go(RoutePaths.map);
    // The list, not the guard's redirect: with one saved place "/" would reopen this page.
    else go(RoutePaths.locations, true);
  };

  const currentEntry = response.shortRangeForecast.getCurrentEntry();

  return (
    <Box
      component="main"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <Box sx={{ px: 1 }}>
        <ForecastHeader title={location.name} onBackTap={onBackTap} />
      </Box>
      <Box sx={{ px: SIDE }}>
        <SectionTitle
          title="Ahora"
          section={ForecastSection.Suntime}
          trailing={<Suntimes location={location} />}
          onHelpClick={onHelpClick}
        />
      </Box>
      <Box sx={{ px: SIDE, pt: 1, flexShrink: 0 }}>
        <LongPressArea
          testId="now-section"
          onLongPress={() => onHelpClick(ForecastSection.Suntime)}
        >
          <ForecastHeaderVariables entry={currentEntry} />
        </LongPressArea>
      </Box>
      <Box sx={{ height: GAP, flexShrink: 0 }} />
      <Box sx={{ px: SIDE }}>
        <SectionTitle
          title="Próxima hora"
          section={ForecastSection.Rainspot}
          onHelpClick={onHelpClick}
        />
      </Box>
      <Box sx={{ flexShrink: 0 }}>
        <LongPressArea
          testId="rainspot-section"
          onLongPress={() => onHelpClick(ForecastSection.Rainspot)}
        >
          <ForecastRainSpotList location={location} />
        </LongPressArea>
      </Box>
      <Box sx={{ height: GAP, flexShrink: 0 }} />
      <Box sx={{ px: SIDE }}>
        <SectionTitle
          title="Próximos días"
          section={ForecastSection.Dates}
          onHelpClick={onHelpClick}
        />
      </Box>
      <Box sx={{ flexShrink: 0 }}>
        <LongPressArea
          testId="dates-section"
          onLongPress={() => onHelpClick(ForecastSection.Dates)}
        >
          <ForecastDateSelector
            dates={dates}
            onDateChange={onDateChange}
            selectedDate={selectedDate}
            response={response}
          />
        </LongPressArea>
      </Box>
      <Box sx={{ height: GAP, flexShrink: 0 }} />
      <ForecastPagedView response={response} selectedDate={selectedDate} location={location} />
      <ForecastActions location={location} />
      {ForecastHelpSheet && (
        <ForecastHelpSheet section={helpSection} open={help.open} onClose={help.close} />
      )}
    </Box>
  );
}
