/*
 * Draws yesterday's figures as a grid of cards from a fixed table. A caller that holds the day's
 * data mounts `fromValidationData`, which reduces them to a summary and hands it to
 * `ValidationSummary`; there each row of the table picks its own entry out of the summary. Title,
 * unit and colours come from the table, so a new card needs a new row and no new markup.
 */
import { Box } from '@mui/material';
import { useMemo } from 'react';
import { blue, lightBlue, lightGreen, red } from '@mui/material/colors';
import type { ValidationData } from '../../../domain/model/validation/validation_data.ts';
import {
  type ValidationSummaryEntry,
  ValidationSummaryData,
} from '../../../domain/model/validation/validation_summary_data.ts';
import { ValidationCard } from './validation_card.tsx';

const GAP = '16px';

interface CardRow {
  readonly title: string;
  readonly unit: string;
  readonly color: string;
  /** The figures' colour on the light surface when the user asks for more contrast. */
  readonly moreContrastColor: string;
  /**
   * Takes the summary as an argument, so the table can be a constant of the module while the
   * figures arrive at render time.
   */
  readonly figure: (summary: ValidationSummaryData) => ValidationSummaryEntry;
  /** Written to the diagnostic output on a tap. */
  readonly tapKey: string;
}

// In reading order: row 1 left and right, then row 2.
const CARDS: readonly CardRow[] = [
  {
    title: 'Temperatura media',
    unit: 'Cº',
    color: red[500],
    moreContrastColor: red[900],
    figure: (s) => s.temperature,
    tapKey: 'tas',
  },
  {
    title: 'Precipitación\nacumulada',
    unit: 'mm',
    color: blue[500],
    moreContrastColor: blue[900],
    figure: (s) => s.precipitation,
    tapKey: 'pr',
  },
  {
    title: 'Viento',
    unit: 'Km/h (media)',
    color: lightGreen[500],
    moreContrastColor: lightGreen[900],
    figure: (s) => s.windSpeed,
    tapKey: 'wind',
  },
  {
    title: 'Humedad media',
    unit: '%',
    color: lightBlue[500],
    moreContrastColor: lightBlue[900],
    figure: (s) => s.relativeHumidity,
    tapKey: 'hurs',
  },
];

/** Two rows of two cards: yesterday's figures, forecast beside observed. */
export function ValidationSummary({ summary }: { summary: ValidationSummaryData }) {
  return (
    <Box
      data-testid="validation-summary"
      sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: GAP, flexShrink: 0 }}
    >
      {CARDS.map((card) => (
        <ValidationCard
          key={card.tapKey}
          title={card.title}
          unit={card.unit}
          color={card.color}
          moreContrastColor={card.moreContrastColor}
          entry={card.figure(summary)}
          onTap={() => console.log(card.tapKey)}
        />
      ))}
    </Box>
  );
}

ValidationSummary.fromValidationData = function ValidationSummaryFromData({
  data,
}: {
  data: ValidationData;
}) {
  // Worked out again when `data` is another object. A change made inside the same object would
  // leave the old figures on the cards.
  const summary = useMemo(() => ValidationSummaryData.fromValidationData(data), [data]);
  return <ValidationSummary summary={summary} />;
};
