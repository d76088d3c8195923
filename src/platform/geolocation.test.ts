/*
 * Runs DeviceLocation against a stubbed navigator instead of a real browser. Each case stubs the
 * globals its path reads, calls one method and checks the value or the rejection. The stubs are
 * removed after each test, so no case sees another's browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceLocation, LocationPermission, PositionUnavailableError } from './geolocation.ts';

afterEach(() => vi.unstubAllGlobals());

/**
 * Calls the failure callback at once with a plain object, not a PositionUnavailableError, so
 * getCurrentPosition has to convert it.
 */
const failingWith = (code: number, message = '') => ({
  getCurrentPosition: (_: PositionCallback, failure: PositionErrorCallback) =>
    failure({ code, message } as GeolocationPositionError),
});

describe('DeviceLocation', () => {
  // Only 'denied' is final; 'prompt' reads as Denied because asking may still succeed.
  it.each([
    ['granted', LocationPermission.Granted],
    ['prompt', LocationPermission.Denied],
    ['denied', LocationPermission.DeniedForever],
  ])('reads the browser state %s as %s', async (state, permission) => {
    vi.stubGlobal('navigator', {
      geolocation: {},
      permissions: { query: async () => ({ state }) },
    });
    expect(await DeviceLocation.checkPermission()).toBe(permission);
  });

  it('reads a permission it cannot query as not granted yet', async () => {
    vi.stubGlobal('navigator', {
      geolocation: {},
      permissions: { query: () => Promise.reject(new TypeError('unsupported name')) },
    });
    expect(await DeviceLocation.checkPermission()).toBe(LocationPermission.Denied);
  });

  it.each([
    ['a browser with geolocation', { geolocation: {} }, true, true],
    ['a page outside a secure context', { geolocation: {} }, false, false],
    ['a browser without geolocation', {}, true, false],
  ])('has the service on %s: %s', async (_case, navigator, secure, enabled) => {
    vi.stubGlobal('navigator', navigator);
    vi.stubGlobal('isSecureContext', secure);
    expect(await DeviceLocation.isLocationServiceEnabled()).toBe(enabled);
  });

  it('takes a position failure after a prompt as a permission that was given', async () => {
    // Code 2 is not the refusal code 1, so requestPermission answers Granted without calling
    // checkPermission; the stub therefore needs no permissions.
    vi.stubGlobal('navigator', { geolocation: failingWith(2) });
    expect(await DeviceLocation.requestPermission()).toBe(LocationPermission.Granted);
  });

  it('fails with the browser reason when there is no position', async () => {
    vi.stubGlobal('navigator', { geolocation: failingWith(3, 'Timeout expired') });
    // One promise serves both assertions, so class and fields are checked on the same rejection.
    const failure = DeviceLocation.getCurrentPosition();
    await expect(failure).rejects.toThrow(PositionUnavailableError);
    await expect(failure).rejects.toMatchObject({ code: 3, message: 'Timeout expired' });
  });
});
