/**
 * The one focus mark of the app, on whatever a keyboard reaches: a black band round the
 * element with a white band round that. Every colour has at least 4.5:1 against black or
 * against white, so on any surface, light or dark, amber or map, one band stands out from what
 * is around it, and the two bands stand out from each other.
 */
const RING = {
  outline: '2px solid #000000',
  outlineOffset: 0,
  boxShadow: '0 0 0 4px #FFFFFF',
} as const;

/**
 * A view that fills the screen (the map) takes the mark inside its edges, where the screen does
 * not cut it off: a white band at the edge and a black one inside it.
 */
const INSET_RING = {
  outline: '2px solid #FFFFFF',
  outlineOffset: '-2px',
  boxShadow: 'none',
  '&::after': {
    content: '""',
    position: 'absolute',
    inset: 2,
    border: '2px solid #000000',
    pointerEvents: 'none',
  },
} as const;

/** Marks a focusable element that fills the screen, so that its mark is drawn inside it. */
export const INSET_FOCUS_RING = { 'data-focus-ring': 'inset' } as const;

/**
 * The global rules. They outrank the components' own focus styles (one class and a state), so
 * that no control keeps a focus of its own or none; an element focused only from code
 * (tabindex -1: a sheet, a dialog) is not a tab stop and has no mark.
 */
export const FOCUS_RING_STYLES = {
  ':root body :focus-visible:not([tabindex="-1"])': RING,
  // The chart's keyboard way in is an unstyled layer over it (and then a hidden reader's
  // element): the chart itself takes the mark while either has the focus.
  ':root body .MuiChartsSurface-root:has(:focus-visible)': RING,
  ':root body [data-focus-ring="inset"]:focus-visible': INSET_RING,
} as const;
