/** Asks for portrait only; browsers allow the lock only in some states, so refusal is silent. */
export function lockPortrait(): void {
  const orientation = typeof screen === 'undefined' ? undefined : screen.orientation;
  const lock = (orientation as { lock?: (type: string) => Promise<void> } | undefined)?.lock;
  if (!lock) return;
  lock.call(orientation, 'portrait').catch(() => {
    // Not allowed outside full screen or installed mode: nothing to do.
  });
}
