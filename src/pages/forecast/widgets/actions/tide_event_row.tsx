import { Box, Typography } from '@mui/material';
import type { TideEvent } from '../../../../domain/model/forecast/tide.ts';
import { DecimalText } from '../../../../domain/utils/decimal_text.ts';

const TEXT_GREY = '#616161';

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

export interface TideEventRowProps {
  readonly event: TideEvent;
}

/** One high or low water: its time, and its kind with its height. */
export function TideEventRow({ event }: TideEventRowProps) {
  return (
    <Box
      role="listitem"
      data-testid="tide-event"
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        p: 2,
        bgcolor: '#F5F5F5',
        borderTop: '1px solid #EEEEEE',
        borderBottom: '1px solid #EEEEEE',
        // Neighbouring rows share one rule, so that four tides and the source fit the sheet.
        '& + &': { borderTop: 'none' },
      }}
    >
      <Typography sx={{ fontSize: 16, lineHeight: 1.15, color: TEXT_GREY }}>
        {TideEventRow.formatTime(event)}
      </Typography>
      <Typography sx={{ fontSize: 16, lineHeight: 1.15, color: TEXT_GREY }}>
        {`${TideEventRow.capitalize(event.type)} (${DecimalText.shortest(event.height)}m)`}
      </Typography>
    </Box>
  );
}

/** "06:05": the hour and minute with two digits each. */
TideEventRow.formatTime = function formatTime(event: TideEvent): string {
  return `${pad2(event.hour)}:${pad2(event.minute)}`;
};

/** The first character in upper case and the rest in lower case: "PLEAMAR" gives "Pleamar". */
TideEventRow.capitalize = function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
};
