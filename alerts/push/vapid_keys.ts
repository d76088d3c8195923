import { createECDH } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateVAPIDKeys } from 'web-push';

/** The service's application server keys (VAPID): P-256, base64url, raw as Web Push wants. */
export interface VapidKeys {
  readonly publicKey: string;
  readonly privateKey: string;
}

/** The public key of a private one: the point the private scalar gives, uncompressed. */
export function publicKeyOf(privateKey: string): string {
  const ecdh = createECDH('prime256v1');
  ecdh.setPrivateKey(Buffer.from(privateKey, 'base64url'));
  return ecdh.getPublicKey().toString('base64url');
}

/**
 * The keys from the service's own environment (`ALERTS_VAPID_PRIVATE_KEY`), or, for
 * development, from a file of the data folder, written there at the first start. The private
 * key never leaves the service: not into the app's settings, not into a log.
 */
export function loadVapidKeys(privateKey: string | undefined, dataDir: string): VapidKeys {
  if (privateKey !== undefined && privateKey !== '') {
    return { publicKey: publicKeyOf(privateKey), privateKey };
  }
  const file = join(dataDir, 'vapid-keys.json');
  try {
    const stored = JSON.parse(readFileSync(file, 'utf8')) as { privateKey?: unknown };
    if (typeof stored.privateKey === 'string') {
      return { publicKey: publicKeyOf(stored.privateKey), privateKey: stored.privateKey };
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const keys = generateVAPIDKeys();
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, JSON.stringify({ privateKey: keys.privateKey }) + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return { publicKey: keys.publicKey, privateKey: keys.privateKey };
}
