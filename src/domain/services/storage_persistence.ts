import { BoxStore } from '../../platform/box_store.ts';
import { requestPersistentStorage } from '../../platform/persistent_storage.ts';
import { BoxNames } from '../model/box_names.ts';

/**
 * Once the user has saved a place, the store holds something worth keeping: the browser is then
 * asked, once per start, not to evict it.
 */
export function keepStoreOnceAPlaceIsSaved(): void {
  const locations = BoxNames.locations.toLowerCase();
  const stop = BoxStore.onLocalChange((box) => {
    if (box !== locations || !BoxStore.isBoxOpen(box) || BoxStore.box(box).length === 0) return;
    stop();
    void requestPersistentStorage();
  });
}
