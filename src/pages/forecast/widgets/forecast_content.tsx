import { useState } from 'react';
import type { DateForecast } from '../../../domain/model/forecast/date_forecast.ts';
import type { ForecastResponse } from '../../../domain/model/forecast/forecast_response.ts';
import type { MapResult } from '../../../domain/model/settings/map_result.ts';
import { useAppNavigation } from '../../../hooks/app_navigation.ts';
import { useHistoryPanel } from '../../../hooks/history_panel.ts';
import { chunk } from '../../../platform/code_chunk.ts';
import { useChunk } from '../../../hooks/use_chunk.ts';
import { offeredDays, presentEntry } from '../../../domain/model/forecast/forecast_days.ts';
import type { ForecastFailure } from '../../../domain/services/kept_forecast.ts';
import { ForecastStatus } from '../../../widgets/forecast_status.tsx';
import { ForecastActions } from './actions/forecast_actions.tsx';
import { ForecastDateSelector } from './days/forecast_date_selector.tsx';
import { ForecastHeader } from './forecast_header.tsx';
import { ForecastHeaderVariables } from './now/forecast_header_variables.tsx';
import { ForecastPagedView } from './days/forecast_paged_view.tsx';
import type { PreparedMeteogram } from './days/prepared_meteogram.ts';
import { ForecastRainSpotList } from './rain/forecast_rain_spot_list.tsx';
import { ForecastSection } from './forecast_section.ts';
import { LongPressArea } from './long_press_area.tsx';
import { SectionTitle } from './section_title.tsx';
import { Suntimes } from './now/suntimes.tsx';
import { RoutePaths } from '../../../domain/utils/route_paths.ts';
import type { PlaceRequests } from '../place_requests.ts';
import { LazySnackbar } from '../../../widgets/lazy_snackbar.tsx';
import { sharePlace } from './share_place.ts';

// The help sheets load on the first request for help, not with the page.
const helpSheet = chunk(() => import('./help/forecast_help_sheet.tsx'));

// The page's frame in plain styles: they never change, and the style engine's work per element
// is a large part of the time the page takes to draw.
// The column is as tall as the screen; on a screen too short for the meteogram's least
// height it scrolls as a whole instead of squeezing the meteogram.
const columnStyle = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  overflowX: 'hidden',
  overflowY: 'auto',
} as const;
const headerStyle = { padding: '0 8px', flexShrink: 0 } as const;
const statusStyle = { padding: '0 16px 4px', flexShrink: 0 } as const;
const sideStyle = { padding: '0 16px', flexShrink: 0 } as const;
const nowStyle = { padding: '8px 16px 0', flexShrink: 0 } as const;
const fixedStyle = { flexShrink: 0 } as const;
const gapStyle = { height: 20, flexShrink: 0 } as const;

export interface ForecastContentProps {
  readonly response: ForecastResponse;
  readonly location: MapResult;
  /** The requests sent beside the forecast, which the sections wait for. */
  readonly requests: PlaceRequests;
  /** Set when the forecast is the last one stored, kept because no new one could be had. */
  readonly failure?: ForecastFailure | undefined;
  /** The meteogram of the first day, asked for with the forecast. */
  readonly meteogram?: PreparedMeteogram | undefined;
  readonly closeAction?: (() => void) | undefined;
}

/**
 * The loaded forecast page: header, "Ahora", "Próxima hora", "Próximos días" with the day's two
 * pages, and the actions, in one column as tall as the screen that does not scroll.
 */
export function ForecastContent({
  response,
  location,
  requests,
  failure,
  meteogram,
  closeAction,
}: ForecastContentProps) {
  const { go } = useAppNavigation();
  // The days are computed once, when the content first shows. A forecast kept from days ago,
  // because no new one could be had, starts with days already past: they are not offered. A
  // fresh forecast offers every day it has.
  const [dates] = useState(() => offeredDays(response.getDates(), failure !== undefined));
  const [selectedDate, setSelectedDate] = useState<DateForecast | undefined>(() => dates[0]);
  const [helpSection, setHelpSection] = useState<ForecastSection | undefined>(undefined);
  const help = useHistoryPanel('help');
  const ForecastHelpSheet = useChunk(helpSheet, helpSection !== undefined)?.ForecastHelpSheet;

  const onDateChange = (date: DateForecast) => setSelectedDate(date);

  const [shareSnack, setShareSnack] = useState<string | undefined>(undefined);
  const [shareStarted, setShareStarted] = useState(false);
  const onShare = () => {
    setShareStarted(true);
    void sharePlace(location, response.shortRangeForecast).then(setShareSnack);
  };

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
    // The header has already gone to the map when no place is saved.
    if (closeAction) closeAction();
    // The list, not the guard's redirect: with one saved place "/" would reopen this page.
    else go(RoutePaths.locations, true);
  };

  // An hour of another month is not the present one, however its day of the month matches.
  const currentEntry = presentEntry(response.shortRangeForecast.getCurrentEntry());

  return (
    <main style={columnStyle}>
      <div style={headerStyle}>
        <ForecastHeader title={location.name} onBackTap={onBackTap} onShare={onShare} />
      </div>
      <div style={statusStyle}>
        <ForecastStatus
          generationDate={response.shortRangeForecast.generationDate}
          failure={failure}
        />
      </div>
      <div style={sideStyle}>
        <SectionTitle
          title="Ahora"
          section={ForecastSection.Suntime}
          trailing={<Suntimes request={requests.suntimes} />}
          onHelpClick={onHelpClick}
        />
      </div>
      <div style={nowStyle}>
        <LongPressArea
          testId="now-section"
          onLongPress={() => onHelpClick(ForecastSection.Suntime)}
        >
          <ForecastHeaderVariables entry={currentEntry} />
        </LongPressArea>
      </div>
      <div style={gapStyle} />
      <div style={sideStyle}>
        <SectionTitle
          title="Próxima hora"
          section={ForecastSection.Rainspot}
          onHelpClick={onHelpClick}
        />
      </div>
      <div style={fixedStyle}>
        <LongPressArea
          testId="rainspot-section"
          onLongPress={() => onHelpClick(ForecastSection.Rainspot)}
        >
          <ForecastRainSpotList request={requests.nowcast} />
        </LongPressArea>
      </div>
      <div style={gapStyle} />
      <div style={sideStyle}>
        <SectionTitle
          title="Próximos días"
          section={ForecastSection.Dates}
          onHelpClick={onHelpClick}
        />
      </div>
      <div style={fixedStyle}>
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
      </div>
      <div style={gapStyle} />
      <ForecastPagedView
        response={response}
        selectedDate={selectedDate}
        location={location}
        meteogram={meteogram}
      />
      <ForecastActions location={location} tides={requests.tides} />
      {ForecastHelpSheet && (
        <ForecastHelpSheet section={helpSection} open={help.open} onClose={help.close} />
      )}
      <LazySnackbar
        text={shareSnack}
        wanted={shareStarted}
        onClose={() => setShareSnack(undefined)}
      />
    </main>
  );
}
