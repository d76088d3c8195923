import { BoxStore } from '../../platform/box_store.ts';
import { requestPersistentStorage } from '../../platform/persistent_storage.ts';
import { Boxes, STORE_SCHEMA } from '../model/store_schema.ts';

/**
 * Once the user has saved a place, the store holds something worth keeping: the browser is then
 * asked, once per start, not to evict it.
 */
export function keepStoreOnceAPlaceIsSaved(): void {
  const locations = STORE_SCHEMA.locations;
  const stop = BoxStore.onLocalChange((box) => {
    if (box !== locations || !BoxStore.isOpen(box) || Boxes.locations().length === 0) return;
    stop();
    void requestPersistentStorage();
  });
}
