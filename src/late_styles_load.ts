// The late style sheets (the font faces and the card transition), requested once: start-up
// starts them, and a screen whose first paint should already be in Roboto waits on them.
let lateStyles: Promise<boolean> | undefined;

/**
 * Loads the late style sheets; true once they are in, false if they failed (the fallback font
 * stays then, no reason to reload). Never rejects.
 */
export function loadLateStyles(): Promise<boolean> {
  // Not through the chunk loader: styles that fail leave the fallback font, no reason to
  // reload, and their loading must not count as a chunk that came in.
  // eslint-disable-next-line no-restricted-syntax
  lateStyles ??= import('./late_styles.ts').then(
    () => true,
    (error: unknown) => {
      console.error('The fonts could not be loaded', error);
      return false;
    },
  );
  return lateStyles;
}

/**
 * Resolves once the late style sheets and the faces of `fonts` (CSS `font` shorthands) are in,
 * or after `limitMs`, whichever comes first; never rejects. A long text drawn in the fallback
 * font and then in Roboto wraps anew and moves everything under it: a screen of running text
 * waits for its faces before its first paint, a moment at most.
 */
export function textFacesReady(fonts: readonly string[], limitMs: number): Promise<void> {
  const faces = loadLateStyles().then(async (loaded) => {
    if (!loaded || typeof document === 'undefined' || !('fonts' in document)) return;
    await Promise.all(fonts.map((font) => document.fonts.load(font))).catch(() => undefined);
  });
  return Promise.race([faces, new Promise<void>((done) => setTimeout(done, limitMs))]);
}
