import { useLayoutEffect } from 'react';
import { dropShell } from '../platform/page_shell.ts';

/**
 * For the views that stand first on the screen (a screen, the error views): the commit that
 * draws one also takes the pre-rendered frame of the start away, before it is painted, so that
 * the frame gives way to the screen at once and never to an empty page.
 */
export function useShellTakeover(): void {
  useLayoutEffect(dropShell, []);
}
