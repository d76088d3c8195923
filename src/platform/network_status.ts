/**
 * Whether the browser says it has a network. Only its "no" can be trusted: a "yes" may be a
 * network that reaches nothing, which the failure of a request then tells.
 */
export function browserSaysOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Calls `onChange` whenever the browser's word on the network changes; returns the unwatch. */
export function watchNetworkStatus(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}
