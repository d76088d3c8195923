import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { milestoneAttribute, type Milestone } from '../platform/screen_milestones.ts';

/** The value text of a figure: "- " when it is not a number, else rounded to `decimals`. */
export function variableValueText(value: number, decimals: number): string {
  return Number.isNaN(value) ? '- ' : value.toFixed(decimals);
}

const SWAP_MS = 200;

/**
 * A row of figures side by side, spread over its width, never closer than 6 pixels. With
 * `FIGURE_LETTER_SPACING` its figures keep their 2-pixel letter spacing while the row is 305
 * pixels wide or more, and close their letters up to half a pixel as it narrows to 290 (the
 * smallest phones), instead of running into one another.
 */
export const FIGURE_ROW_STYLE = { containerType: 'inline-size', columnGap: 6 } as const;
export const FIGURE_LETTER_SPACING = 'clamp(0.5px, (100cqw - 285px) / 10, 2px)';

const columnStyle = { display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;

const scaleIn = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;

const scaleOut = keyframes`
  from { transform: scale(1); opacity: 1; }
  to { transform: scale(0); opacity: 0; }
`;

export interface VariableSummaryProps {
  /** The figure's icon, drawn above its text. */
  readonly icon: ReactNode;
  /** May be NaN, which shows as "- ". */
  readonly value: number;
  /** Written right after the value, without a space ("21°C", "0.4mm"). */
  readonly unit: string;
  /** The text's look, in plain styles: the figures are many and drawn at once. */
  readonly textStyle?: CSSProperties;
  readonly decimals: number;
  /** The milestone the figure's text is painted with, if any. */
  readonly milestone?: Milestone | undefined;
}

interface ShownText {
  readonly text: string;
  readonly previous: string | undefined;
  /** Counts the changes, so that each new text starts its animation afresh. */
  readonly generation: number;
}

/**
 * One figure: an icon over its value and unit. A changed text scales into place from its left
 * edge while the old one scales away; the first text and an unchanged one stand still.
 */
export function VariableSummary({
  icon,
  value,
  unit,
  textStyle,
  decimals,
  milestone,
}: VariableSummaryProps) {
  const text = variableValueText(value, decimals) + unit;
  const [shown, setShown] = useState<ShownText>({ text, previous: undefined, generation: 0 });
  if (shown.text !== text) {
    setShown({ text, previous: shown.text, generation: shown.generation + 1 });
  }
  const animation = (name: string) => ({
    transformOrigin: 'left center',
    animation: `${name} ${SWAP_MS}ms ease-out both`,
    '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
  });
  return (
    <div style={columnStyle}>
      {icon}
      <span
        style={{ position: 'relative', display: 'inline-block', whiteSpace: 'pre', ...textStyle }}
      >
        {shown.previous !== undefined && (
          <Box
            component="span"
            key={`out-${shown.generation}`}
            aria-hidden
            sx={{ position: 'absolute', left: 0, top: 0, ...animation(scaleOut.toString()) }}
          >
            {shown.previous}
          </Box>
        )}
        {shown.generation === 0 ? (
          // The first text stands still: a plain element, as the style engine has nothing to do.
          <span
            data-testid="variable-text"
            {...milestoneAttribute(milestone)}
            style={{ display: 'inline-block' }}
          >
            {shown.text}
          </span>
        ) : (
          <Box
            component="span"
            key={`in-${shown.generation}`}
            data-testid="variable-text"
            {...milestoneAttribute(milestone)}
            sx={{ display: 'inline-block', ...animation(scaleIn.toString()) }}
          >
            {shown.text}
          </Box>
        )}
      </span>
    </div>
  );
}
