/**
 * Styles that put an element out of sight but leave it to keyboards and screen readers. Sizes
 * are written in pixels: as numbers, the style props would read 1 as the whole width.
 */
export const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;
