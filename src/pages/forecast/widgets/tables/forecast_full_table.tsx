import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { argbToCss } from '../../../../domain/utils/color_scale.ts';
import { ThemeUtils } from '../../../../domain/utils/theme_utils.ts';
import type {
  ForecastTableCell,
  ForecastTableHeader,
} from '../../../../domain/model/forecast/forecast_table_builder.ts';
import { type DayForecast, useDayTable } from './forecast_table_data.ts';
import { cellTextColor } from './table_cell_colors.ts';
import { TableHeaderIcon } from './table_header_icon.tsx';

const TABLE_WIDTH = 960;
const GRID_LINE = '0.5px solid rgba(0, 0, 0, 0.078)';

// Plain styles: a day has up to 24 rows of 7 cells, and the style engine's per-element work
// would be most of the time the table takes to open.
const headerCellStyle = { padding: 12, border: GRID_LINE } as const;
const headerContentStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 5,
  fontWeight: 500,
} as const;
const bodyCellStyle = { padding: 8, border: GRID_LINE, textAlign: 'start' } as const;

export interface ForecastFullTableProps {
  readonly forecast: DayForecast;
  readonly day: Date;
}

/**
 * Every column and every row of the day, 960 wide with equal columns, scrolling both ways
 * when larger than the screen. The system back closes it; it has no close control of its own.
 */
export function ForecastFullTable({ forecast, day }: ForecastFullTableProps) {
  const dark = ThemeUtils.isDarkTheme(useTheme());
  const table = useDayTable(forecast, day);

  const buildHeaders = (headers: readonly ForecastTableHeader[]) => (
    <tr>
      {headers.map((header) => (
        <th key={header.title} scope="col" style={headerCellStyle}>
          <span style={headerContentStyle}>
            {header.title}
            <TableHeaderIcon header={header} decorative />
          </span>
        </th>
      ))}
    </tr>
  );

  const buildRows = (rows: readonly (readonly ForecastTableCell<ReactNode>[])[]) =>
    rows.map((row, index) => (
      <tr key={index}>
        {row.map((cell, column) => (
          <td
            key={column}
            style={{
              ...bodyCellStyle,
              backgroundColor: argbToCss(cell.color),
              color: cellTextColor(cell.color, dark),
            }}
          >
            {cell.content()}
          </td>
        ))}
      </tr>
    ));

  // One scrolling box for both directions: it can take the keyboard's focus, so that the table
  // also scrolls without a pointer.
  return (
    <Box
      tabIndex={0}
      data-testid="full-table-scroller"
      sx={{ height: '100%', overflow: 'auto', display: 'flex', outline: 'none' }}
    >
      <Box
        component="table"
        aria-label="Previsión completa del día"
        sx={{
          width: TABLE_WIDTH,
          flexShrink: 0,
          mx: 'auto',
          alignSelf: 'flex-start',
          tableLayout: 'fixed',
          borderCollapse: 'collapse',
          border: GRID_LINE,
          fontSize: 14,
        }}
      >
        <thead>{buildHeaders(table.headers)}</thead>
        <tbody>{buildRows(table.cells)}</tbody>
      </Box>
    </Box>
  );
}
