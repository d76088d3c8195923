/*
 * Checks that the widget callback acts on the URI's host alone. Both console methods write into
 * one list, so an empty list means the URI was ignored, and the list's order shows the callback's
 * own line coming before the one that names the widget.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backgroundCallback } from './background_callback.ts';

afterEach(() => vi.restoreAllMocks());

describe('backgroundCallback', () => {
  // In the third row the host is "other" and "updatecounter" is only the path, so the comparison
  // with uri.host ends the call.
  it.each([
    ['no URI', undefined],
    ['another host', new URL('homewidget://refresh')],
    ['the host in the path only', new URL('homewidget://other/updatecounter')],
  ])('does nothing for %s', async (_case, uri) => {
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
    vi.spyOn(console, 'info').mockImplementation((line: string) => lines.push(line));
    await backgroundCallback(uri);
    expect(lines).toEqual([]);
  });

  it('asks for a refresh of the home-screen widget on "updatecounter"', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
    vi.spyOn(console, 'info').mockImplementation((line: string) => lines.push(line));
    await backgroundCallback(new URL('homewidget://updatecounter'));
    expect(lines[0]).toBe('Widget callback');
    expect(lines[1]).toContain('AppWidgetProvider');
  });
});
