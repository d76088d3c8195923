/*
 * Checks which browser origins pass a setting of two exact origins and one port range.
 */
import { describe, expect, it } from 'vitest';
import { AllowedOrigins } from './allowed_origins.ts';

describe('AllowedOrigins', () => {
  // Parsing strips the spaces and the trailing slash, so the second entry matches an origin
  // without them.
  const origins = new AllowedOrigins(
    ' http://localhost:8700, http://127.0.0.1:8700/ ,http://localhost:8790-8799',
  );

  // Port 8799 passes and 8800 fails because a range includes both ends.
  it.each([
    ['http://localhost:8700', true],
    ['http://127.0.0.1:8700', true],
    ['HTTP://LOCALHOST:8700', true],
    ['http://localhost:8790', true],
    ['http://localhost:8799', true],
    ['http://localhost:8800', false],
    ['http://127.0.0.1:8795', false],
    ['https://localhost:8700', false],
    ['http://localhost', false],
    ['http://localhost:8700.evil.example', false],
    ['null', false],
  ])('%s allowed: %s', (origin, allowed) => {
    expect(origins.allows(origin)).toBe(allowed);
  });

  it('allows nothing when the setting is empty', () => {
    expect(new AllowedOrigins('').allows('http://localhost:8700')).toBe(false);
  });
});
