/** Registers the app's service worker, which makes the installed app work offline. */
export async function registerServiceWorker(scriptUrl = '/service_worker.js'): Promise<boolean> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
  await navigator.serviceWorker.register(scriptUrl, { type: 'module', scope: '/' });
  return true;
}
