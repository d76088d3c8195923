import { BoxStore, type Box, type LazyBox } from '../../platform/box_store.ts';
import { boxRecords } from '../model/box_records.ts';

/**
 * The eager box of that name, opened if it is not open yet, reading only values of its record
 * type. No cipher: a plain box.
 */
export async function getSecureBox<T>(name: string): Promise<Box<T>> {
  return BoxStore.isBoxOpen(name)
    ? BoxStore.box<T>(name)
    : BoxStore.openBox<T>(name, boxRecords(name));
}

/**
 * The lazy box of that name, opened if it is not open yet, reading only values of its record
 * type. No cipher: a plain box.
 */
export async function getSecureLazyBox<T>(name: string): Promise<LazyBox<T>> {
  return BoxStore.isBoxOpen(name)
    ? BoxStore.lazyBox<T>(name)
    : BoxStore.openLazyBox<T>(name, boxRecords(name));
}
