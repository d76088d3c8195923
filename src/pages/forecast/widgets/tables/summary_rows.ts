import type { ForecastTableCell } from '../../../../domain/model/forecast/forecast_table_builder.ts';
import { DateUtilities } from '../../../../domain/utils/date_utilities.ts';
import { isCurrentHourRow } from './forecast_table_cells.tsx';

/**
 * The rows the summary table keeps. For today, only rows that start later than now, and the
 * row of the hour in progress once its first whole minute has passed; any other day keeps
 * every row. A row's first cell holds its start.
 */
export function summaryRows<C>(
  rows: readonly (readonly ForecastTableCell<C>[])[],
  day: Date,
  now: Date,
): (readonly ForecastTableCell<C>[])[] {
  if (!DateUtilities.isSameLocalDay(day, now)) return [...rows];
  return rows.filter((row) => {
    const start = row[0]?.value;
    if (!(start instanceof Date)) return false;
    return start.getTime() > now.getTime() || isCurrentHourRow(start, now.getTime());
  });
}
