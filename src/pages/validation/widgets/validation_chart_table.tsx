/*
 * Turns the chart's series into a visually hidden table, with a column per series and a row per
 * hour. The first series supplies the hours, and the other columns are matched to it by position.
 */
import { Box } from '@mui/material';
import type { ValidationSeries } from '../../../domain/model/validation/validation_chart_builder.ts';
import { hourMinuteText } from './validation_chart_time.ts';
import { VISUALLY_HIDDEN } from '../../../widgets/visually_hidden.ts';

// The chart's figures for screen readers, hour by hour.

const UNITS: Record<ValidationSeries['id'], string> = {
  fTas: 'Cº',
  obsTas: 'Cº',
  fPr: 'mm',
  pr: 'mm',
};

/**
 * One decimal with a comma, rounded by `toFixed`: 21.47 reads "21,5". NaN is tested first, or it
 * would read "NaN".
 */
function valueText(value: number): string {
  return Number.isNaN(value) ? 'sin datos' : value.toFixed(1).replace('.', ',');
}

/** The chart's four series as a table, one row per hour. */
export function ValidationChartTable({ series }: { series: readonly ValidationSeries[] }) {
  // Every series must have a point at each of these indexes, in the same hour order; a shorter one
  // would throw when its cell is read. With no series the body stays empty.
  const hours = series[0]?.data ?? [];
  return (
    <Box component="table" sx={VISUALLY_HIDDEN}>
      <caption>Valores horarios de ayer</caption>
      <thead>
        <tr>
          <th scope="col">Hora</th>
          {series.map((s) => (
            <th scope="col" key={s.id}>{`${s.displayName} (${UNITS[s.id]})`}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {hours.map((hour, row) => (
          <tr key={hour.time.getTime()}>
            <th scope="row">{hourMinuteText(hour.time)}</th>
            {series.map((s) => (
              <td key={s.id}>{valueText(s.data[row]!.value)}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </Box>
  );
}
