// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useObjectUrl } from './use_object_url.ts';

// Without this flag React warns that act() is not supported here.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The URLs the page holds: made and not yet given back.
const live = new Map<string, string>();
let made = 0;
beforeEach(() => {
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:test/${++made}`;
    live.set(url, (blob as Blob).type);
    return url;
  });
  // Giving a URL back takes it off `live`, so the map's size is the count of URLs not yet revoked.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void live.delete(url));
});
afterEach(() => {
  vi.restoreAllMocks();
  live.clear();
});

/**
 * Kept at module level because `useObjectUrl` has it among its effect's dependencies: made inside
 * `Image`, it would be new at each draw and the URL would be revoked and remade each time.
 */
const textBlob = (text: string) => (text === '' ? undefined : new Blob([text], { type: 'text/x' }));

function Image({ text }: { text: string | undefined }) {
  return <img alt="" src={useObjectUrl(text, textBlob)} />;
}

it('holds one URL for the source shown, a new one for a new source, none once gone', async () => {
  const container = document.createElement('div');
  const root = createRoot(container);
  const src = () => container.querySelector('img')!.getAttribute('src');

  await act(async () => root.render(<Image text={undefined} />));
  expect(src()).toBeNull();
  await act(async () => root.render(<Image text="first" />));
  const first = src();
  expect([...live.keys()]).toEqual([first]);
  await act(async () => root.render(<Image text="second" />));
  expect(src()).not.toBe(first);
  // The effect's clean-up revoked the first URL before the second was made, so one key is left.
  expect([...live.keys()]).toEqual([src()]);
  // A source without a blob shows nothing, and holds nothing.
  await act(async () => root.render(<Image text="" />));
  // The hook's state still holds the entry for "second", but that is no longer the source shown.
  expect(src()).toBeNull();
  expect(live.size).toBe(0);
  await act(async () => root.render(<Image text="third" />));
  act(() => root.unmount());
  expect(live.size).toBe(0);
});
