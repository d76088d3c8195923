import WbSunnyIcon from '@mui/icons-material/WbSunny';
import { Box, Typography } from '@mui/material';
import type { Suntime, SuntimeAndMoonPhase } from '../../../../domain/model/forecast/suntime.ts';
import { useAsyncResult } from '../../../../hooks/use_async_result.ts';
import { WeatherIcon } from '../../../../widgets/weather_icon.tsx';

const ICON_GREY = '#757575';

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

export interface SuntimesProps {
  /** Today's sun times at the place and the moon's phase, asked for with the page. */
  readonly request: Promise<SuntimeAndMoonPhase>;
}

/**
 * Today's sunrise and sunset at the location, with the moon's phase, at the end of the "Ahora"
 * title line. Until both answers are in it says "loading"; one that fails is worked out on the device.
 */
export function Suntimes({ request }: SuntimesProps) {
  const future = useAsyncResult(() => request, [request]);
  if (future.status !== 'done') {
    return (
      <Typography data-testid="suntimes" variant="body2">
        loading
      </Typography>
    );
  }
  const { suntime, moonPhase } = future.value;
  const moonGlyph = moonPhase.getPhaseIcon();
  return (
    <Box
      data-testid="suntimes"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: '6px',
        pr: '8px',
      }}
    >
      <WbSunnyIcon aria-hidden sx={{ fontSize: 14, color: ICON_GREY }} />
      <Typography variant="body2">{Suntimes.formatText(suntime)}</Typography>
      {moonGlyph !== undefined && <WeatherIcon glyph={moonGlyph} size={14} color={ICON_GREY} />}
    </Box>
  );
}

/** The sun line's text, as the service gives the times: "07:45 - 21:38". */
Suntimes.formatText = function formatText(suntime: Suntime): string {
  return (
    `${pad2(suntime.sunriseHour)}:${pad2(suntime.sunriseMinute)} - ` +
    `${pad2(suntime.sunsetHour)}:${pad2(suntime.sunsetMinute)}`
  );
};
