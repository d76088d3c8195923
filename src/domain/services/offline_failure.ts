import { browserSaysOnline } from '../../platform/network_status.ts';

/**
 * Whether a request failed for want of a network: the browser's own word when it says offline,
 * else the request's failure, where a fetch that got no answer at all is a `TypeError`. A
 * request given up at its time limit is the service's failure, not the network's.
 */
export function isOfflineFailure(error: unknown, online: boolean = browserSaysOnline()): boolean {
  return !online || error instanceof TypeError;
}
