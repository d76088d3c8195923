/**
 * Asks the browser to keep the app's storage under pressure instead of evicting it; the answer
 * goes to the console. Browsers that cannot grant it answer false.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  if (storage?.persist === undefined) {
    console.info('Persistent storage is not available here');
    return false;
  }
  try {
    const granted = (await storage.persisted()) || (await storage.persist());
    console.info(granted ? 'Persistent storage granted' : 'Persistent storage not granted');
    return granted;
  } catch (error) {
    console.warn('Persistent storage could not be requested', error);
    return false;
  }
}
