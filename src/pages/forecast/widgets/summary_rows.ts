import type { ForecastTableCell } from '../../../domain/model/forecast/forecast_table_builder.ts';
import { DateUtilities } from '../../../domain/utils/date_utilities.ts';

const MINUTE = 60_000;

/**
 * The rows the summary table keeps. For today, only rows that start later than now, and the
 * row of the hour in progress once its first whole minute has passed; any other day keeps
 * every row. A row's first cell holds its start.
 */
export function summaryRows(
  rows: readonly (readonly ForecastTableCell[])[],
  day: Date,
  now: Date,
): (readonly ForecastTableCell[])[] {
  if (!DateUtilities.isSameLocalDay(day, now)) return [...rows];
  return rows.filter((row) => {
    const start = row[0]?.value;
    if (!(start instanceof Date)) return false;
    if (start.getTime() > now.getTime()) return true;
    const minutes = Math.trunc((now.getTime() - start.getTime()) / MINUTE);
    return minutes >= 1 && minutes <= 59;
  });
}
