import { layoutViewportSize } from './screen_size.ts';

/**
 * How many items of a sideways strip the screen can show at once, at most, reckoned from the
 * window's width and the items' least width rather than from the laid-out strip, which a strip
 * deciding what to draw first would make the browser lay out before the first paint. Unknown
 * (no window, as when drawing outside a browser) counts as every item.
 */
export function stripItemsOnScreen({
  inset,
  itemWidth,
  gap,
}: {
  /** Where the first item starts, from the window's left edge at the least. */
  readonly inset: number;
  /** The narrowest an item can be. */
  readonly itemWidth: number;
  readonly gap: number;
}): number {
  const { width } = layoutViewportSize();
  if (!(width > 0)) return Infinity;
  return Math.max(1, Math.ceil((width - inset) / (itemWidth + gap)));
}
