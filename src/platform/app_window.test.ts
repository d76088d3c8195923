/*
 * Checks which window a tap brings forward, against a fake browser that writes down what is asked
 * of it. Each case lists the URLs of the open windows, runs `focusOrOpenApp` once and compares the
 * whole record, so an extra call or a wrong order fails just as a missing call does.
 */
import { describe, expect, it } from 'vitest';
import { focusOrOpenApp, type AppWindows } from './app_window.ts';

const ORIGIN = 'https://nimbra.example';

/** Windows of the browser, by URL; records which one came forward and what was opened. */
function browser(urls: string[]) {
  const seen: string[] = [];
  const windows: AppWindows = {
    matchAll: async () =>
      urls.map((url) => ({
        url,
        // Names the window by the URL it was listed with, which navigating does not change here:
        // the focus after a navigation still reads `/settings`.
        focus: async () => seen.push(`focus ${url}`),
        navigate: async (to: string) => seen.push(`navigate ${url} to ${to}`),
      })),
    openWindow: async (url) => seen.push(`open ${url}`),
  };
  return { windows, seen };
}

describe('a tap on a notification', () => {
  it.each([
    ['focuses the open window of the app', [`${ORIGIN}/settings`], [`focus ${ORIGIN}/settings`]],
    [
      'prefers a window of the app to any other',
      ['https://other.example/', `${ORIGIN}/`],
      [`focus ${ORIGIN}/`],
    ],
    ['opens "/" when no window of the app is open', ['https://other.example/'], ['open /']],
    ['opens "/" when no window is open at all', [], ['open /']],
  ])('%s', async (_name, urls, expected) => {
    const { windows, seen } = browser(urls);
    await focusOrOpenApp(windows, ORIGIN);
    expect(seen).toEqual(expected);
  });

  it.each([
    [
      'leads the open window to the place',
      [`${ORIGIN}/settings`],
      [`navigate ${ORIGIN}/settings to /forecast/Santander/forecast`, `focus ${ORIGIN}/settings`],
    ],
    ['opens the place when no window is open', [], ['open /forecast/Santander/forecast']],
  ])('of a place %s', async (_name, urls, expected) => {
    const { windows, seen } = browser(urls);
    await focusOrOpenApp(windows, ORIGIN, '/forecast/Santander/forecast');
    expect(seen).toEqual(expected);
  });
});
