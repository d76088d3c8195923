/*
 * Checks the receiving half of Web Push against the web-push library, which plays the sender: it
 * encrypts for keys from newReceiverKeys and signs VAPID headers with one shared sender pair, so
 * agreement with decryptMessage and checkVapid does not rest on this program's own code.
 */
import { describe, expect, it } from 'vitest';
import { encrypt, generateVAPIDKeys, getVapidHeaders } from 'web-push';
import { checkVapid, decryptMessage, newReceiverKeys } from './web_push_crypto.ts';

const AUDIENCE = 'http://127.0.0.1:8706';
const sender = generateVAPIDKeys();

function authorization(audience: string, subject = 'mailto:contacto@example.com'): string {
  const headers = getVapidHeaders(
    audience,
    subject,
    sender.publicKey,
    sender.privateKey,
    'aes128gcm',
  );
  return headers.Authorization;
}

describe('the push stand-in’s checks', () => {
  it('decrypts what web-push encrypts for the subscription, and nothing for another', () => {
    const keys = newReceiverKeys();
    const sealed = encrypt(keys.p256dh, keys.auth, 'Lluvia en Santander', 'aes128gcm');
    expect(decryptMessage(sealed.cipherText, keys)).toBe('Lluvia en Santander');
    expect(() => decryptMessage(sealed.cipherText, newReceiverKeys())).toThrow();
  });

  it('accepts a VAPID signature for its origin and refuses another audience or signer', () => {
    expect(checkVapid(authorization(AUDIENCE), AUDIENCE)).toEqual({
      ok: true,
      publicKey: sender.publicKey,
    });
    expect(checkVapid(authorization('https://fcm.googleapis.com'), AUDIENCE)).toEqual({
      ok: false,
      why: 'wrong audience',
    });
    // Just the key is swapped, for a valid one of another pair, so the header passes the format
    // and key checks and the old signature then fails under the new key.
    const forged = authorization(AUDIENCE).replace(/k=.*$/, `k=${generateVAPIDKeys().publicKey}`);
    expect(checkVapid(forged, AUDIENCE)).toEqual({ ok: false, why: 'bad signature' });
    expect(checkVapid(undefined, AUDIENCE)).toEqual({ ok: false, why: 'no vapid authorization' });
  });
});
