/*
 * Checks which frame a start path gets. The user's choice matters only for the root path; the
 * other paths decide alone.
 */
import { describe, expect, it } from 'vitest';
import { shellScreenOf } from './first_screen_shells.ts';

describe('shellScreenOf', () => {
  const listUser = { theme: 'dark', home: 'list' } as const;
  // A place name must fill exactly one segment: an encoded slash (%2F) stays inside it and
  // matches, while a/b makes two segments and does not.
  it.each([
    ['/', listUser, 'list'],
    ['/', { theme: 'light', home: undefined }, undefined],
    ['/intro', listUser, 'intro'],
    ['/settings', listUser, 'settings'],
    ['/forecast/Santander/forecast', listUser, 'forecast'],
    ['/forecast/San%20Vicente%2FLa%20Barquera/forecast', listUser, 'forecast'],
    // Screens without a frame of their own, and paths of no screen.
    ['/forecast/Santander/validation', listUser, undefined],
    ['/map', listUser, undefined],
    ['/forecast/a/b/forecast', listUser, undefined],
    ['/settings/more', listUser, undefined],
  ] as const)('%s for %o is %s', (path, choice, screen) => {
    expect(shellScreenOf(path, choice)).toBe(screen);
  });
});
