import AddIcon from '@mui/icons-material/Add';
import { Box, ButtonBase } from '@mui/material';
import { amber } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { fingerArea } from '../../../../theme/finger_area.ts';
import type {
  ForecastTableCell,
  ForecastTableHeader,
} from '../../../../domain/model/forecast/forecast_table_builder.ts';
import { argbToCss } from '../../../../domain/utils/color_scale.ts';
import { ThemeUtils } from '../../../../domain/utils/theme_utils.ts';
import { cellTextColor } from './table_cell_colors.ts';
import { TableHeaderIcon } from './table_header_icon.tsx';
import { summaryRows } from './summary_rows.ts';
import { type DayForecast, useDayTable } from './forecast_table_data.ts';

const MAX_COLUMNS = 4;

// Plain styles for the many repeated cells: the style engine's per-element work is the largest
// part of drawing the page.
const headerCellStyle = { paddingBottom: 12, fontWeight: 400 } as const;
const bodyCellStyle = { padding: '1px 0' } as const;
const cellBoxStyle = {
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
  borderRadius: 4,
  padding: '0 4px',
  fontSize: 13,
  lineHeight: '20px',
  whiteSpace: 'nowrap',
} as const;

export interface ForecastTableProps {
  readonly forecast: DayForecast;
  readonly day: Date;
}

/**
 * The compact table of the selected day: at most four columns headed by icons and, for today,
 * the rows from the hour in progress on. It never scrolls: rows that do not fit are cut off,
 * and "Ver mas" opens the full table.
 */
export function ForecastSummaryTable({ forecast, day }: ForecastTableProps) {
  const dark = ThemeUtils.isDarkTheme(useTheme());
  const table = useDayTable(forecast, day);

  const buildHeaders = (headers: readonly ForecastTableHeader[]) => (
    <tr>
      {headers.slice(0, MAX_COLUMNS).map((header) => (
        <th key={header.title} scope="col" style={headerCellStyle}>
          <TableHeaderIcon header={header} />
        </th>
      ))}
    </tr>
  );

  const buildRows = (rows: readonly (readonly ForecastTableCell<ReactNode>[])[]) =>
    summaryRows(rows, day, new Date()).map((row, index) => (
      <tr key={index}>
        {row.slice(0, MAX_COLUMNS).map((cell, column) => (
          <td key={column} style={bodyCellStyle}>
            <div
              style={{
                ...cellBoxStyle,
                backgroundColor: argbToCss(cell.color),
                color: cellTextColor(cell.color, dark),
              }}
            >
              {cell.content()}
            </div>
          </td>
        ))}
      </tr>
    ));

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: '90%', overflow: 'hidden' }}>
        <Box
          component="table"
          aria-label="Resumen del día"
          sx={{ width: '100%', borderCollapse: 'separate', borderSpacing: '4px 0' }}
        >
          <thead>{buildHeaders(table.headers)}</thead>
          <tbody>{buildRows(table.cells)}</tbody>
        </Box>
      </Box>
      <Box sx={{ height: '10%', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <ButtonBase
          aria-haspopup="dialog"
          // At the foot of the card, which clips below it: its reach for a finger goes up.
          sx={{
            gap: 0.5,
            fontSize: 14,
            color: 'secondary.main',
            px: 1,
            borderRadius: 1,
            ...fingerArea('up'),
          }}
        >
          <AddIcon aria-hidden sx={{ color: amber[500], fontSize: 18 }} />
          Ver mas
        </ButtonBase>
      </Box>
    </Box>
  );
}
