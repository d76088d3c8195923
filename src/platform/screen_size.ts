/** A size in CSS pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** How far the screen's notches, rounded corners and system bars reach in, in CSS pixels. */
export interface SafeAreaInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The size of the layout viewport, which `100dvw` and `100dvh` follow on a phone; nothing laid
 * out is read. None outside a browser.
 */
export function layoutViewportSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The safe-area insets that styles get from `env(safe-area-inset-*)`: the root element carries
 * them as custom properties, which the style engine resolves without laying anything out.
 */
export function safeAreaInsets(): SafeAreaInsets {
  if (typeof document === 'undefined') return { top: 0, right: 0, bottom: 0, left: 0 };
  const root = document.documentElement;
  const name = (side: string) => `--nb-safe-area-${side}`;
  if (root.style.getPropertyValue(name('top')) === '') {
    for (const side of SIDES) {
      root.style.setProperty(name(side), `env(safe-area-inset-${side}, 0px)`);
    }
  }
  const style = getComputedStyle(root);
  const inset = (side: string) => parseFloat(style.getPropertyValue(name(side))) || 0;
  return { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') };
}
