// @vitest-environment happy-dom
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type PageLoader, pageLoader, usePageLoad } from './use_page_load.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A load whose answers the test gives by hand, one per request, in the order asked. */
function manualLoad() {
  const asked: { key: string; resolve(value: string): void; reject(error: Error): void }[] = [];
  // `pageLoader` calls the load a microtask after `start` or `take`, not within them, so a test
  // has to let microtasks run before it reads `asked`.
  const loader = pageLoader(
    (key: string) => new Promise<string>((resolve, reject) => asked.push({ key, resolve, reject })),
  );
  return { loader, asked };
}

function Page({ loader, name }: { loader: PageLoader<string, string>; name: string }) {
  const page = usePageLoad(loader, name);
  // A reload leaves the earlier answer on view, so the marker is what tells an answer about to be
  // replaced from a settled one.
  const marker = page.reloading ? ' (again)' : '';
  const text =
    page.status === 'pending'
      ? 'Cargando...'
      : page.status === 'failed'
        ? `failed: ${String(page.error)}${marker}`
        : `${page.value}${marker}`;
  return <button onClick={page.reload}>{text}</button>;
}

let container: HTMLElement;
/**
 * Replaced midway by the tests that leave the page and come back: a root that has been unmounted
 * cannot render again.
 */
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
});

async function show(loader: PageLoader<string, string>, name: string) {
  await act(async () =>
    root.render(
      <StrictMode>
        <Page loader={loader} name={name} />
      </StrictMode>,
    ),
  );
}

/**
 * The awaited act() lets an answer pass through the promise chain, and the redraw it causes
 * finish, before the next expectation.
 */
async function settle(step: () => void) {
  await act(async () => step());
}

describe('a page load', () => {
  it('asks once per page, also under strict mode, and shows the answer when it comes', async () => {
    const { loader, asked } = manualLoad();
    await show(loader, 'Madrid');
    expect(container.textContent).toBe('Cargando...');
    // Strict mode runs the effect twice, yet the second run finds the request in the hook's ref
    // with the same deps and waits on it.
    expect(asked.map(({ key }) => key)).toEqual(['Madrid']);
    await settle(() => asked[0]!.resolve('forecast of Madrid'));
    expect(container.textContent).toBe('forecast of Madrid');
    expect(asked).toHaveLength(1);
  });

  it('takes the load started ahead for its key once; the next page loads anew', async () => {
    const { loader, asked } = manualLoad();
    void loader.start('Madrid');
    void loader.start('Madrid');
    // Nothing has been asked yet at this point; the empty step lets the queued call of the load
    // happen, and would bring out a second one too.
    await settle(() => undefined);
    expect(asked).toHaveLength(1);
    asked[0]!.resolve('started at navigation');
    await show(loader, 'Madrid');
    expect(container.textContent).toBe('started at navigation');
    expect(asked).toHaveLength(1);

    act(() => root.unmount());
    container = document.createElement('div');
    root = createRoot(container);
    await show(loader, 'Madrid');
    expect(container.textContent).toBe('Cargando...');
    // The first page took the entry out of `ahead`, so the same key finds nothing held and sends
    // request number two.
    expect(asked).toHaveLength(2);
  });

  it('leaves a load started ahead for another key alone', async () => {
    const { loader, asked } = manualLoad();
    void loader.start('Bilbao');
    await show(loader, 'Madrid');
    // `take` looks up its own key, so Bilbao's load stays held and a second request goes out;
    // Bilbao's answer then changes nothing on screen.
    expect(asked.map(({ key }) => key)).toEqual(['Bilbao', 'Madrid']);
    await settle(() => asked[0]!.resolve('forecast of Bilbao'));
    expect(container.textContent).toBe('Cargando...');
  });

  it('holds loads started ahead for several keys, each taken by its own page', async () => {
    const { loader, asked } = manualLoad();
    void loader.start('Bilbao');
    void loader.start('Madrid');
    await settle(() => undefined);
    asked[0]!.resolve('forecast of Bilbao');
    asked[1]!.resolve('forecast of Madrid');
    await show(loader, 'Madrid');
    expect(container.textContent).toBe('forecast of Madrid');
    act(() => root.unmount());
    container = document.createElement('div');
    root = createRoot(container);
    await show(loader, 'Bilbao');
    expect(container.textContent).toBe('forecast of Bilbao');
    expect(asked.map(({ key }) => key)).toEqual(['Bilbao', 'Madrid']);
  });

  it('a start after the page has asked for itself adds no second load', async () => {
    const { loader, asked } = manualLoad();
    await show(loader, 'Madrid');
    void loader.start('Madrid');
    await settle(() => undefined);
    // `start` finds the page's unanswered load among those taken and returns it. Once that load
    // has settled it is forgotten, and a start would ask again.
    expect(asked).toHaveLength(1);
    await settle(() => asked[0]!.resolve('forecast of Madrid'));
    expect(container.textContent).toBe('forecast of Madrid');
  });

  it('on reload keeps the shown answer until the new one replaces it', async () => {
    const { loader, asked } = manualLoad();
    await show(loader, 'Madrid');
    await settle(() => asked[0]!.reject(new Error('offline')));
    expect(container.textContent).toBe('failed: Error: offline');

    await settle(() => container.querySelector('button')!.click());
    expect(asked).toHaveLength(2);
    // The new run count makes `useAsyncResult` read as pending, and `usePageLoad` fills the gap
    // with the last answer it kept for this key, here a failure.
    expect(container.textContent).toBe('failed: Error: offline (again)');
    await settle(() => asked[1]!.resolve('forecast of Madrid'));
    expect(container.textContent).toBe('forecast of Madrid');

    await settle(() => container.querySelector('button')!.click());
    expect(container.textContent).toBe('forecast of Madrid (again)');
    await settle(() => asked[2]!.resolve('newer forecast of Madrid'));
    expect(container.textContent).toBe('newer forecast of Madrid');
  });

  it('drops the answer for a key the page no longer shows', async () => {
    const { loader, asked } = manualLoad();
    await show(loader, 'Madrid');
    await show(loader, 'Bilbao');
    // Madrid was not answered and is another key besides, so there is no earlier answer to keep on
    // view.
    expect(container.textContent).toBe('Cargando...');
    await settle(() => asked[1]!.resolve('forecast of Bilbao'));
    // This answer comes last, but the clean-up run at the change of key marked its effect as no
    // longer live, so it does not overwrite Bilbao's.
    await settle(() => asked[0]!.resolve('forecast of Madrid'));
    expect(container.textContent).toBe('forecast of Bilbao');
  });
});
