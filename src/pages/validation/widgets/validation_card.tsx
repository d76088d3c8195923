import OpenInFullIcon from '@mui/icons-material/OpenInFull';
import { Box, type SxProps, type Theme, Typography } from '@mui/material';
import type { ValidationSummaryEntry } from '../../../domain/model/validation/validation_summary_data.ts';
import { NumberComponents } from '../../../domain/utils/number_components.ts';
import { SummaryCardContainer } from './summary_card_container.tsx';
import { VISUALLY_HIDDEN } from '../../../widgets/visually_hidden.ts';

interface ValidationCardProps {
  /** May hold a line break, kept as written. */
  readonly title: string;
  readonly unit: string;
  readonly color: string;
  /** The figures' colour on a light surface when the user asks for more contrast. */
  readonly moreContrastColor?: string;
  readonly margins?: SxProps<Theme>;
  readonly entry: ValidationSummaryEntry;
  readonly onTap: () => void;
}

/** What a screen reader says for a figure: "21,4" rather than "21." and "4". */
function spokenFigure(value: number): string {
  const { integerPart, decimalDigit } = NumberComponents.fromNumber(value);
  return `${value < 0 ? '-' : ''}${Math.abs(integerPart)},${decimalDigit}`;
}

/**
 * A figure as "21." in the large size followed by its first decimal in a small size, one minus
 * sign before it when negative (also for -0.x), and "-" when there is none.
 */
export function ValidationFigure({
  value,
  color,
  moreContrastColor = color,
}: {
  value: number;
  color: string;
  moreContrastColor?: string;
}) {
  // The design's colours are kept; on a light surface a user who asks for more contrast gets
  // deeper shades of them.
  const colorSx = (theme: Theme) => ({
    color,
    '@media (prefers-contrast: more)': {
      color: theme.palette.mode === 'light' ? moreContrastColor : color,
    },
  });
  if (Number.isNaN(value)) {
    return (
      <Typography
        component="span"
        data-testid="figure"
        sx={[{ fontSize: 28, lineHeight: 1 }, colorSx]}
      >
        -
      </Typography>
    );
  }
  const { integerPart, decimalDigit } = NumberComponents.fromNumber(value);
  const sign = value < 0 ? '-' : '';
  return (
    <Box
      component="span"
      data-testid="figure"
      sx={[{ display: 'inline-flex', alignItems: 'baseline', lineHeight: 1 }, colorSx]}
    >
      <Box component="span" sx={VISUALLY_HIDDEN}>
        {spokenFigure(value)}
      </Box>
      <Box component="span" aria-hidden sx={{ fontSize: 28 }}>
        {`${sign}${Math.abs(integerPart)}.`}
      </Box>
      <Box component="span" aria-hidden sx={{ fontSize: 18, position: 'relative', bottom: '3px' }}>
        {decimalDigit}
      </Box>
    </Box>
  );
}

function LabelledFigure(props: {
  value: number;
  color: string;
  moreContrastColor?: string | undefined;
  caption: string;
  end?: boolean;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: props.end ? 'flex-end' : 'flex-start',
      }}
    >
      <ValidationFigure
        value={props.value}
        color={props.color}
        {...(props.moreContrastColor !== undefined && {
          moreContrastColor: props.moreContrastColor,
        })}
      />
      <Typography sx={{ fontSize: 10, lineHeight: '12px', color: 'secondary.main' }}>
        {props.caption}
      </Typography>
    </Box>
  );
}

/** One of the four figures of yesterday: forecast on the left, observed on the right. */
export function ValidationCard({
  title,
  unit,
  color,
  moreContrastColor,
  margins,
  entry,
  onTap,
}: ValidationCardProps) {
  return (
    <SummaryCardContainer margins={margins} onTap={onTap}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <Typography
          component="h2"
          sx={{
            fontSize: 14,
            lineHeight: '16px',
            color: 'primary.main',
            whiteSpace: 'pre-line',
            // The design's amber title; the text colour for a user who asks for more contrast.
            '@media (prefers-contrast: more)': { color: 'text.primary' },
          }}
        >
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12, lineHeight: '16px', color: 'secondary.main', ml: '4px' }}>
          {unit}
        </Typography>
      </Box>
      <Box
        sx={{
          mt: 'auto',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'flex-end',
        }}
      >
        <LabelledFigure
          value={entry.forecastValue}
          color={color}
          moreContrastColor={moreContrastColor}
          caption="Predicción"
        />
        <OpenInFullIcon
          aria-hidden
          sx={{ color, fontSize: 20, transform: 'translateY(-5px) rotate(45deg)', mb: '8px' }}
        />
        <LabelledFigure
          value={entry.observedValue}
          color={color}
          moreContrastColor={moreContrastColor}
          caption="Observación"
          end
        />
      </Box>
    </SummaryCardContainer>
  );
}
