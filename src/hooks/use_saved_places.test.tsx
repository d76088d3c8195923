// @vitest-environment happy-dom
import { act, Profiler } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Boxes } from '../domain/model/store_schema.ts';
import { mapResult } from '../domain/model/record_fixtures_test_support.ts';
import { startStore } from '../domain/services/client_test_support.ts';
import { SavedPlaces } from '../domain/services/saved_places.ts';
import { BoxStore } from '../platform/box_store.ts';
import { useIsSaved, usePlaceSettings, useSavedPlaces } from './use_saved_places.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * One object for all draws: `usePlaceSettings` memoizes on the location itself, so a new one at
 * each draw would build the default settings anew.
 */
const SORIA = mapResult('Soria', 41.76, -2.46);
let draws = 0;

function Place() {
  const names = useSavedPlaces().map((place) => place.name);
  const saved = useIsSaved(SORIA.name);
  const { notificationsEnabled, tidesAvailable } = usePlaceSettings(SORIA);
  return (
    <p>
      {`${names.join(',') || '-'} | ${saved ? 'saved' : 'not saved'} | ` +
        `alerts ${notificationsEnabled ? 'on' : 'off'} | tides ${tidesAvailable ? 'yes' : 'no'}`}
    </p>
  );
}

let container: HTMLElement;
let root: Root;

beforeEach(async () => {
  // The hooks read the store during the draw, so it has to be ready before a test renders.
  await startStore();
  container = document.createElement('div');
  root = createRoot(container);
  draws = 0;
});

afterEach(async () => {
  // Unmounting first ends the hooks' subscriptions while the store is still open.
  act(() => root.unmount());
  await BoxStore.close();
});

describe('the saved-places hooks', () => {
  it('follow the places and the settings as the store changes', async () => {
    act(() => root.render(<Place />));
    expect(container.textContent).toBe('- | not saved | alerts on | tides yes');

    await act(() => SavedPlaces.add(SORIA));
    expect(container.textContent).toBe('Soria | saved | alerts on | tides yes');

    // `void` keeps what the call returns from act(), which therefore runs synchronously: the view
    // has to follow both changes without an await.
    act(() => void SavedPlaces.markTides(SORIA, false));
    act(() => void SavedPlaces.setAlerts(SORIA, false));
    expect(container.textContent).toBe('Soria | saved | alerts off | tides no');

    // The delete goes to the box directly, and the hooks still hear of it. The stored settings
    // outlive the place: alerts and tides stay as set.
    await act(() => Boxes.locations().delete(SORIA.name));
    expect(container.textContent).toBe('- | not saved | alerts off | tides no');
  });

  it('draw a place without stored settings once, with the defaults', () => {
    // A snapshot made anew on every read would draw again and again, or never settle.
    const counted = (
      <Profiler id="place" onRender={() => (draws += 1)}>
        <Place />
      </Profiler>
    );
    act(() => root.render(counted));
    act(() => root.render(counted));
    // At most one commit for each of the two render calls; the second passes the same element,
    // which React can skip.
    expect(draws).toBeLessThanOrEqual(2);
    expect(container.textContent).toContain('alerts on | tides yes');
  });
});
