/** The browser's media queries: whether one matches now, and word of its changes. */
export function mediaQueryMatches(query: string): boolean {
  return window.matchMedia(query).matches;
}

/** Calls `onChange` whenever whether `query` matches changes, until the returned stop. */
export function watchMediaQuery(query: string, onChange: () => void): () => void {
  const list = window.matchMedia(query);
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}
