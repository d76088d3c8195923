/**
 * Whether the browser says it has a network. Only its "no" can be trusted: a "yes" may be a
 * network that reaches nothing, which the failure of a request then tells.
 */
export function browserSaysOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
