import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ArrowRightIcon from '@mui/icons-material/ArrowRight';
import { amber } from '@mui/material/colors';
import type { ReactNode } from 'react';
import type {
  LongRangeTableContents,
  ShortRangeTableContents,
} from '../../../../domain/model/forecast/forecast_table_columns.ts';
import { DateUtilities } from '../../../../domain/utils/date_utilities.ts';
import { DecimalText } from '../../../../domain/utils/decimal_text.ts';

/**
 * The content views of the forecast table cells: a text, and for two columns a small icon.
 * Layout, type and colours of the text belong to the table views.
 */

const rowStyle = { display: 'inline-flex', alignItems: 'center' } as const;

/**
 * Whether a row starting at `start` is the current hour: between 1 and 59 whole minutes have
 * passed since its start (the hour's first minute carries no mark).
 */
export function isCurrentHourRow(start: Date, now: number = Date.now()): boolean {
  const minutes = Math.trunc((now - start.getTime()) / 60_000);
  return minutes >= 1 && minutes <= 59;
}

/** The hour text of a row start, after the current-hour mark when `marked`. */
function hourContent(start: Date, marked: boolean): ReactNode {
  const text = DateUtilities.dateToTimeString(start);
  if (!marked) return text;
  return (
    <span style={rowStyle}>
      {isCurrentHourRow(start) ? (
        <ArrowRightIcon titleAccess="Hora actual" sx={{ fontSize: 16, color: amber[500] }} />
      ) : (
        <span style={{ display: 'inline-block', width: 16 }} />
      )}
      {text}
    </span>
  );
}

function oneDecimalContent(value: number): ReactNode {
  return DecimalText.oneDecimal(value);
}

/**
 * Screen rotation, clockwise in radians, of a right-pointing arrow that shows where the wind
 * blows to. `angle` is the mathematical angle of the bearing the wind comes from (counter-
 * clockwise from east); on a screen whose y axis points down the arrow is turned by π − angle,
 * so that a north wind points down and an east wind points left.
 */
export function windArrowRotation(angle: number): number {
  return Math.PI - angle;
}

function windContent([speed, angle]: readonly [number, number]): ReactNode {
  return (
    <span style={{ ...rowStyle, display: 'flex', justifyContent: 'flex-end' }}>
      <span style={{ display: 'inline-block', width: 40 }}>{DecimalText.shortest(speed)}</span>
      <span style={{ display: 'inline-block', width: 20 }} />
      <ArrowForwardIcon
        // A plain style: each row's angle would otherwise be a style rule of its own.
        style={{ fontSize: 16, transform: `rotate(${windArrowRotation(angle)}rad)` }}
      />
    </span>
  );
}

function yesNo(flag: boolean): string {
  return flag ? 'Si' : 'No';
}

/** "Si (1200.0m)" with snow, "No " without. */
export function snowText([snow, height]: readonly [boolean, number]): string {
  return `${yesNo(snow)} ${snow ? `(${DecimalText.shortest(height)}m)` : ''}`;
}

/** The cells of an hourly day; its hour column marks the hour in progress. */
export const shortRangeCellContents: ShortRangeTableContents<ReactNode> = {
  hour: (start) => hourContent(start, true),
  temperature: oneDecimalContent,
  precipitation: oneDecimalContent,
  wind: windContent,
  humidity: oneDecimalContent,
  snow: snowText,
  storm: yesNo,
};

/** The cells of an ensemble day: the hour text alone, temperature and precipitation. */
export const longRangeCellContents: LongRangeTableContents<ReactNode> = {
  hour: (start) => hourContent(start, false),
  temperature: oneDecimalContent,
  precipitation: oneDecimalContent,
};
