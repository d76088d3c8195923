// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DateForecast } from '../../../../domain/model/forecast/date_forecast.ts';
import { ForecastType } from '../../../../domain/model/forecast/forecast_type.ts';
import { Location, MapResult } from '../../../../domain/model/settings/map_result.ts';
import { SvgMeteogramClient } from '../../../../domain/services/svg_meteogram_client.ts';
import { PreparedMeteogram } from './prepared_meteogram.ts';
import { SvgMeteogram } from './svg_meteogram.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The URLs the page holds: made and not yet given back.
const live = new Set<string>();
let made = 0;
beforeEach(() => {
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:test/${++made}`;
    live.add(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void live.delete(url));
  // The store holds every image asked for.
  vi.spyOn(SvgMeteogramClient.prototype, 'getStoredMeteogram').mockResolvedValue('<svg/>');
  vi.spyOn(SvgMeteogramClient.prototype, 'getMeteogram').mockResolvedValue('<svg/>');
});
afterEach(() => {
  vi.restoreAllMocks();
  live.clear();
});

const TODAY = new DateForecast(new Date('2026-01-15T00:00:00'), ForecastType.ShortRange);
const TOMORROW = new DateForecast(new Date('2026-01-16T00:00:00'), ForecastType.ShortRange);
const TOLEDO = new MapResult('Toledo', new Location(39.8628, -4.0273));
const SIZE = { width: 358, height: 224 };

it('draws the image its page load prepared from the first draw, and gives its URL back once unseen', async () => {
  const { meteogram, looked } = PreparedMeteogram.ask(TODAY, TOLEDO, SIZE);
  await looked;
  const container = document.createElement('div');
  const root = createRoot(container);
  const src = () => container.querySelector('img')?.getAttribute('src');
  const draw = (date: DateForecast, key = 'first') => (
    <SvgMeteogram key={key} date={date} location={TOLEDO} size={SIZE} prepared={meteogram} />
  );

  // No effect has run yet: the first commit already holds the image.
  act(() => root.render(draw(TODAY)));
  const prepared = src();
  expect(prepared).toMatch(/^blob:test\//);
  // A view made anew in one change (as a refreshed page's) keeps it.
  await act(async () => root.render(draw(TODAY, 'refreshed')));
  expect(src()).toBe(prepared);
  expect([...live]).toEqual([prepared]);

  // Another day is asked for by the view; the prepared URL is given back.
  await act(async () => root.render(draw(TOMORROW)));
  expect(live.has(prepared!)).toBe(false);
  expect(src()).toMatch(/^blob:test\//);
  // Back on the first day, a URL of the view's own: the prepared one is gone for good.
  await act(async () => root.render(draw(TODAY)));
  expect(src()).not.toBe(prepared);
  expect(live.has(src()!)).toBe(true);
  await act(async () => root.unmount());
  expect(live.size).toBe(0);
});
