/**
 * How much of the bottom of the layout viewport the on-screen keyboard covers, read from the
 * visual viewport (browsers that resize only the visual viewport for the keyboard keep the
 * layout one, so bottom-pinned views would otherwise sit under the keyboard).
 */
export function keyboardInset(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/** Calls the listener whenever the visual viewport moves or changes size; returns the stop. */
export function watchVisualViewport(listener: () => void): () => void {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return () => undefined;
  viewport.addEventListener('resize', listener);
  viewport.addEventListener('scroll', listener);
  return () => {
    viewport.removeEventListener('resize', listener);
    viewport.removeEventListener('scroll', listener);
  };
}
