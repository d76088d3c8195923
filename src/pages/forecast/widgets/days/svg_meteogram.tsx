import { Box, CircularProgress, Typography } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import type { DateForecast } from '../../../../domain/model/forecast/date_forecast.ts';
import { ForecastType } from '../../../../domain/model/forecast/forecast_type.ts';
import type { MapResult } from '../../../../domain/model/settings/map_result.ts';
import { SvgMeteogramClient } from '../../../../domain/services/svg_meteogram_client.ts';
import { DateUtilities } from '../../../../domain/utils/date_utilities.ts';
import { ThemeColors } from '../../../../theme/app_themes.ts';
import { inkColor } from '../../../../theme/ink.ts';
import { useAsyncResult } from '../../../../hooks/use_async_result.ts';
import { useObjectUrl } from '../../../../hooks/use_object_url.ts';
import { MeteogramLegend } from './meteogram_legend.tsx';
import { meteogramRequest, type PreparedMeteogram, svgBlob } from './prepared_meteogram.ts';
import { Milestone, milestoneAttribute } from '../../../../platform/screen_milestones.ts';

export interface SvgMeteogramProps {
  readonly date: DateForecast | undefined;
  readonly location: MapResult;
  readonly size: { readonly width: number; readonly height: number };
  /** The meteogram the page's load asked for; taken when it is of the same request. */
  readonly prepared?: PreparedMeteogram | undefined;
}

function centered(children: ReactNode) {
  return (
    <Box
      data-testid="meteogram"
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The selected day's meteogram, drawn by the weather service at the size of the page: one day
 * of the regional model for a short-range day, four days of the ensemble otherwise. Asked
 * again only when the day, the size in whole pixels or the place changes. The one the page's
 * load prepared is drawn from the first draw when it is in by then.
 */
export function SvgMeteogram({ date, location, size, prepared }: SvgMeteogramProps) {
  const { key: request, asked } = meteogramRequest(date, location, size);
  // An image that the browser cannot draw is dropped from the store and asked for once more;
  // a second one that fails shows the error line.
  const [undrawn, setUndrawn] = useState<{ readonly request: string; readonly svg: string }>();
  const retried = undrawn?.request === request;
  const offered = retried ? undefined : prepared?.offer(request);
  const isOffered = offered !== undefined;
  useEffect(() => (isOffered ? prepared?.hold() : undefined), [prepared, isOffered]);
  const svgFuture = useAsyncResult(
    async () => {
      if (asked === undefined) return undefined;
      if (offered !== undefined) return offered.svg;
      const client = new SvgMeteogramClient();
      if (retried) await client.dropMeteogram(...asked);
      return client.getMeteogram(...asked);
    },
    [request, retried],
    offered?.image && { value: offered.image.source },
  );
  const svg = svgFuture.status === 'done' ? svgFuture.value : undefined;
  const url = useObjectUrl(svg, svgBlob, offered?.image);
  const failedToDraw = retried && svg !== undefined && undrawn.svg === svg;

  if (svgFuture.status === 'failed' || failedToDraw) {
    return centered(
      <Typography
        sx={{
          fontSize: 12,
          color: (theme) => inkColor(theme.palette.mode, 0.54),
          textAlign: 'center',
        }}
      >
        Ha ocurrido un error, por favor, vuelva a intentarlo
      </Typography>,
    );
  }
  if (svgFuture.status === 'pending' || url === undefined || date === undefined) {
    return centered(
      <CircularProgress aria-label="Cargando el meteograma" sx={{ color: ThemeColors.amber }} />,
    );
  }
  const days = date.forecastType === ForecastType.ShortRange ? 'del día' : 'de cuatro días';
  return (
    <Box data-testid="meteogram" sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <img
        src={url}
        {...milestoneAttribute(Milestone.meteogram)}
        onError={() => setUndrawn({ request, svg: svg! })}
        alt={`Meteograma ${days} desde el ${date.date.getDate()} de ${DateUtilities.getMonthName(date.date.getMonth() + 1)}: temperatura y precipitación`}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          objectPosition: 'top center',
        }}
      />
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <MeteogramLegend forecastType={date.forecastType} />
      </Box>
    </Box>
  );
}
