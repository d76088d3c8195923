/*
 * Draws the icon of a forecast table column by the kind set in its header, and names it with the
 * column's title unless that title is already written beside it.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import type { ForecastTableHeader } from '../../../../domain/model/forecast/forecast_table_builder.ts';
import { WeatherIcon } from '../../../../widgets/weather_icon.tsx';

/** A column's icon, named after the column for screen readers. */
export function TableHeaderIcon({
  header,
  decorative = false,
}: {
  readonly header: ForecastTableHeader;
  /** True where the column's title is written beside the icon. */
  readonly decorative?: boolean;
}) {
  const { icon, title } = header;
  // Without a titleAccess an MUI icon carries no name, so a title written beside it is not read
  // out twice.
  const label = decorative ? undefined : title;
  const hidden = decorative ? { 'aria-hidden': true } : {};
  if (icon.kind === 'clock') {
    return <AccessTimeIcon titleAccess={label} {...hidden} sx={{ fontSize: icon.size }} />;
  }
  if (icon.kind === 'thermometer') {
    return <ThermostatIcon titleAccess={label} {...hidden} sx={{ fontSize: icon.size }} />;
  }
  // Any other kind draws nothing; past this check the icon has a glyph to read.
  if (icon.kind !== 'glyph') return null;
  return <WeatherIcon glyph={icon.glyph} size={icon.size} label={title} decorative={decorative} />;
}
