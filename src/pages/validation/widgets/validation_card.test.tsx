/*
 * Renders the figure to static HTML and compares what is drawn with what is spoken, covering
 * values between -1 and 0 and a missing figure.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ValidationFigure } from './validation_card.tsx';

/** The figure's drawn parts (large, then small) and the text a screen reader gets. */
function figureParts(value: number): { drawn: string[]; spoken: string } {
  // Emotion writes its style tags inline here; their CSS text would survive the tag stripping
  // below and end up in `spoken`.
  const html = renderToStaticMarkup(<ValidationFigure value={value} color="#F44336" />).replace(
    /<style[^>]*>[^<]*<\/style>/g,
    '',
  );
  const drawn = [...html.matchAll(/<span[^>]*aria-hidden="true"[^>]*>([^<]*)<\/span>/g)].map(
    (match) => match[1]!,
  );
  const spoken = html.replace(/<span[^>]*aria-hidden="true"[^>]*>[^<]*<\/span>/g, '');
  return { drawn, spoken: spoken.replace(/<[^>]+>/g, '') };
}

describe('ValidationFigure', () => {
  // The decimal is cut, not rounded: 21.47 gives "4", and -2.35 gives "3".
  it.each([
    [21.47, ['21.', '4'], '21,4'],
    [-2.35, ['-2.', '3'], '-2,3'],
    [-0.5, ['-0.', '5'], '-0,5'],
    [-3.8, ['-3.', '8'], '-3,8'],
    [-0.4, ['-0.', '4'], '-0,4'],
    [0, ['0.', '0'], '0,0'],
  ])('draws %d as %j, with one minus sign', (value, drawn, spoken) => {
    expect(figureParts(value)).toEqual({ drawn, spoken });
  });

  it('draws a missing figure as "-"', () => {
    expect(figureParts(NaN)).toEqual({ drawn: [], spoken: '-' });
  });
});
