// @vitest-environment happy-dom
import { act, StrictMode, Suspense, startTransition, useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { markScreenDrawn, useViewLoad, type ViewLoader, viewLoader } from './use_view_load.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A load whose answers the test gives by hand, one per request, in the order asked. */
function manualLoad() {
  const asked: { key: string; resolve(value: string): void; reject(error: Error): void }[] = [];
  const loader = viewLoader(
    (key: string) => new Promise<string>((resolve, reject) => asked.push({ key, resolve, reject })),
  );
  return { loader, asked };
}

function Page({ loader, name }: { loader: ViewLoader<string, string>; name: string }) {
  const page = useViewLoad(loader, name);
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
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
});

/** Shows the page for `name` on the history entry `entry` (the navigation that shows it). */
async function show(loader: ViewLoader<string, string>, name: string, entry = 'visit') {
  // `initialEntries` is read when the router mounts. A second call on the same root changes the
  // name shown but stays on the entry of the first; another entry needs `leave()` before it.
  await act(async () =>
    root.render(
      <StrictMode>
        <MemoryRouter initialEntries={[{ pathname: '/', key: entry }]}>
          <Page loader={loader} name={name} />
        </MemoryRouter>
      </StrictMode>,
    ),
  );
}

function leave() {
  act(() => root.unmount());
  container = document.createElement('div');
  root = createRoot(container);
}

async function settle(step: () => void) {
  await act(async () => step());
}

describe('a page load', () => {
  it('asks once per page, also under strict mode, and shows the answer when it comes', async () => {
    const { loader, asked } = manualLoad();
    await show(loader, 'Madrid');
    expect(container.textContent).toBe('Cargando...');
    expect(asked.map(({ key }) => key)).toEqual(['Madrid']);
    await settle(() => asked[0]!.resolve('forecast of Madrid'));
    expect(container.textContent).toBe('forecast of Madrid');
    expect(asked).toHaveLength(1);
  });

  it('takes the load its navigation started ahead once; the next page loads anew', async () => {
    const { loader, asked } = manualLoad();
    loader.start('visit', 'Madrid');
    loader.start('visit', 'Madrid');
    // The empty step lets queued work run, so that a second request for the same entry and key
    // would be counted.
    await settle(() => undefined);
    expect(asked).toHaveLength(1);
    // Answered before there is a view: the held load keeps the answer until the page takes it, and
    // the page draws it with no request of its own.
    asked[0]!.resolve('started at navigation');
    await show(loader, 'Madrid', 'visit');
    expect(container.textContent).toBe('started at navigation');
    expect(asked).toHaveLength(1);

    leave();
    // Same entry and same key as before, but the held load was handed out already, so coming back
    // to the entry asks anew.
    await show(loader, 'Madrid', 'visit');
    expect(container.textContent).toBe('Cargando...');
    expect(asked).toHaveLength(2);
  });

  it('never hands a load started for a navigation that did not come to a later visit', async () => {
    // A tap on a card, then back while the page's code loads: its load was started and stays
    // untaken. The next visit is another navigation, and asks anew.
    const { loader, asked } = manualLoad();
    // Loads are held for a navigation and a key together: the first argument is the history
    // entry's key, and has to be the one the view is later shown on.
    loader.start('first tap', 'Madrid');
    await settle(() => undefined);
    await settle(() => asked[0]!.resolve('forecast of hours ago'));
    // 'second tap' does not match 'first tap', so the old answer is left aside and the view sends
    // the request that becomes `asked[1]`.
    await show(loader, 'Madrid', 'second tap');
    expect(container.textContent).toBe('Cargando...');
    await settle(() => asked[1]!.resolve('forecast of now'));
    expect(container.textContent).toBe('forecast of now');

    // A later navigation's start drops what an earlier one left, also when it returns later.
    leave();
    loader.start('third tap', 'Bilbao');
    loader.start('fourth tap', 'Bilbao');
    await show(loader, 'Bilbao', 'third tap');
    // Five requests: Madrid for the first tap and again by the second tap's view, Bilbao for the
    // third and the fourth tap, and once more by the view on the third tap, whose held load is
    // gone.
    expect(asked.map(({ key }) => key)).toEqual(['Madrid', 'Madrid', 'Bilbao', 'Bilbao', 'Bilbao']);
  });

  it('leaves a load started ahead for another key alone', async () => {
    const { loader, asked } = manualLoad();
    loader.start('visit', 'Bilbao');
    await show(loader, 'Madrid');
    // Being on the same entry is not enough: the view shows Madrid, so it asks for itself, and the
    // first request stays with Bilbao.
    expect(asked.map(({ key }) => key)).toEqual(['Bilbao', 'Madrid']);
    await settle(() => asked[0]!.resolve('forecast of Bilbao'));
    expect(container.textContent).toBe('Cargando...');
  });

  it('holds loads started ahead for several keys, each taken by its own view', async () => {
    const { loader, asked } = manualLoad();
    loader.start('visit', 'Bilbao');
    loader.start('visit', 'Madrid');
    await settle(() => undefined);
    asked[0]!.resolve('forecast of Bilbao');
    asked[1]!.resolve('forecast of Madrid');
    await show(loader, 'Madrid');
    expect(container.textContent).toBe('forecast of Madrid');
    leave();
    // Taking Madrid's load left Bilbao's in place, so the second view on the same entry is served
    // without a third request.
    await show(loader, 'Bilbao');
    expect(container.textContent).toBe('forecast of Bilbao');
    expect(asked.map(({ key }) => key)).toEqual(['Bilbao', 'Madrid']);
  });

  it('a start for a key that a view shows adds no second load, done or not', async () => {
    // As a panel opened over the page is an entry of its own, and redraws its route.
    const { loader, asked } = manualLoad();
    await show(loader, 'Madrid');
    // 'panel' is not the entry the view was shown on; what counts is that the key is on view.
    loader.start('panel', 'Madrid');
    await settle(() => undefined);
    expect(asked).toHaveLength(1);
    await settle(() => asked[0]!.resolve('forecast of Madrid'));
    expect(container.textContent).toBe('forecast of Madrid');
    // The answer is in by now and the start still sends nothing, where `pageLoader` would load
    // again once its request had settled.
    loader.start('another panel', 'Madrid');
    await settle(() => undefined);
    expect(asked).toHaveLength(1);
  });

  it('on reload keeps the shown answer until the new one replaces it', async () => {
    const { loader, asked } = manualLoad();
    await show(loader, 'Madrid');
    await settle(() => asked[0]!.reject(new Error('offline')));
    expect(container.textContent).toBe('failed: Error: offline');

    await settle(() => container.querySelector('button')!.click());
    expect(asked).toHaveLength(2);
    // A failure is kept during a reload as a value is, with `reloading` as the sign that a request
    // is under way.
    expect(container.textContent).toBe('failed: Error: offline (again)');
    await settle(() => asked[1]!.resolve('forecast of Madrid'));
    expect(container.textContent).toBe('forecast of Madrid');

    await settle(() => container.querySelector('button')!.click());
    expect(container.textContent).toBe('forecast of Madrid (again)');
    await settle(() => asked[2]!.resolve('newer forecast of Madrid'));
    expect(container.textContent).toBe('newer forecast of Madrid');
  });

  it('on refresh keeps the shown answer, replaces it with what came, and hands back a failure', async () => {
    const answers: { resolve(value: string): void; reject(error: Error): void }[] = [];
    const given: (string | undefined)[] = [];
    const loader = viewLoader(
      async (key: string) => `forecast of ${key}`,
      (_key: string, shown: string | undefined) => {
        given.push(shown);
        return new Promise<string>((resolve, reject) => answers.push({ resolve, reject }));
      },
    );
    const failures: unknown[] = [];
    function Refreshing() {
      const page = useViewLoad(loader, 'Madrid');
      // `refresh` rejects to its caller; without the catch a failed pull would be an unhandled
      // rejection.
      return (
        <button onClick={() => void page.refresh().catch((error) => failures.push(error))}>
          {page.status === 'done' ? page.value : page.status}
        </button>
      );
    }
    // The click handler drops the promise, so act() ends while the refresh is still unanswered.
    const pull = () => act(async () => container.querySelector('button')!.click());
    await act(async () =>
      root.render(
        <MemoryRouter>
          <Refreshing />
        </MemoryRouter>,
      ),
    );
    expect(container.textContent).toBe('forecast of Madrid');

    await pull();
    expect(given).toEqual(['forecast of Madrid']);
    await settle(() => answers[0]!.reject(new Error('offline')));
    expect(failures).toEqual([new Error('offline')]);
    // The failure went to the caller alone: the status stays done and the value as it was.
    expect(container.textContent).toBe('forecast of Madrid');

    // A refresh asked by another (the list, for all its cards) reaches the view too.
    const asked = loader.refresh('Madrid');
    await settle(() => answers[1]!.resolve('newer forecast of Madrid'));
    await asked;
    expect(container.textContent).toBe('newer forecast of Madrid');
    await pull();
    // The middle call came from the loader, which passes undefined; the pulls pass the view's
    // value, and the third sees what the loader's refresh brought.
    expect(given).toEqual(['forecast of Madrid', undefined, 'newer forecast of Madrid']);
  });

  it('drops the answer for a key the page no longer shows', async () => {
    const { loader, asked } = manualLoad();
    await show(loader, 'Madrid');
    await show(loader, 'Bilbao');
    expect(container.textContent).toBe('Cargando...');
    await settle(() => asked[1]!.resolve('forecast of Bilbao'));
    await settle(() => asked[0]!.resolve('forecast of Madrid'));
    expect(container.textContent).toBe('forecast of Bilbao');
  });
});

describe('a loader that holds its navigations', () => {
  /**
   * A load that answers by hand; a name starting with "?" is one the device does not hold: the
   * load says it waits on a service first.
   */
  function heldLoad() {
    const asked: { key: string; resolve(value: string): void }[] = [];
    const loader = viewLoader(
      (key: string, waitsOnService) => {
        // Called before the promise is returned, so the loader knows of the wait from the start of
        // the load.
        if (key.startsWith('?')) waitsOnService();
        return new Promise<string>((resolve) => asked.push({ key, resolve }));
      },
      undefined,
      { holdsNavigation: true },
    );
    return { loader, asked };
  }

  /** What each commit drew, in order (strict mode's second run of an effect adds nothing). */
  let drawn: string[] = [];
  function Drawn({ text }: { text: string }) {
    // A layout effect runs when React commits, so a render that is suspended or thrown away leaves
    // no entry, and a text missing from `drawn` was not put on screen.
    useLayoutEffect(() => {
      if (drawn.at(-1) !== text) drawn.push(text);
    }, [text]);
    return <p>{text}</p>;
  }
  function HeldPage({ loader, name }: { loader: ViewLoader<string, string>; name: string }) {
    const page = useViewLoad(loader, name);
    return (
      <>
        <Drawn text={page.status === 'done' ? page.value : page.status} />
        <button onClick={page.reload}>again</button>
      </>
    );
  }

  /** The list on view, then a navigation to the page of `name`, as the router makes it. */
  async function navigate(loader: ViewLoader<string, string>, name: string) {
    drawn = [];
    // Both renders share this tree, so the Suspense boundary stays mounted and its content is what
    // a transition can keep. A fallback that did commit would show up as 'blank'.
    const app = (screen: React.ReactNode) => (
      <StrictMode>
        <MemoryRouter initialEntries={[{ pathname: '/', key: 'tap' }]}>
          <Suspense fallback={<Drawn text="blank" />}>{screen}</Suspense>
        </MemoryRouter>
      </StrictMode>
    );
    await act(async () => root.render(app(<Drawn text="list" />)));
    // Started before the render, and with the entry key of the router above, so that the page
    // finds the load held for it.
    loader.start('tap', name);
    // In a transition React keeps content already on screen when the new one suspends; outside
    // one, a suspended page would put 'blank' in the list's place.
    await act(async () =>
      startTransition(() => root.render(app(<HeldPage loader={loader} name={name} />))),
    );
  }

  it('on the first screen shows the loading state: there is no screen to keep', async () => {
    const { loader, asked } = heldLoad();
    // No screen has been marked as drawn yet, and the list does not count as one. This test has to
    // run before the next, whose mark is not taken back here.
    await navigate(loader, 'Madrid');
    await settle(() => asked[0]!.resolve('forecast of Madrid'));
    expect(drawn).toEqual(['list', 'pending', 'forecast of Madrid']);
  });

  it('keeps the screen before until the answer, drawn in one commit; a retry loads anew', async () => {
    markScreenDrawn();
    const { loader, asked } = heldLoad();
    await navigate(loader, 'Madrid');
    // The held load is unanswered and the page has not been committed, neither as 'pending' nor
    // through the fallback.
    expect(container.textContent).toBe('list');
    await settle(() => asked[0]!.resolve('forecast of Madrid'));
    expect(drawn).toEqual(['list', 'forecast of Madrid']);
    expect(asked).toHaveLength(1);
    await settle(() => container.querySelector('button')!.click());
    expect(asked.map(({ key }) => key)).toEqual(['Madrid', 'Madrid']);
  });

  it('lets the loading state show once the load waits on a service', async () => {
    const { loader, asked } = heldLoad();
    await navigate(loader, '?Nowhere');
    // `waitsOnService` ends the hold: 'pending' is committed before the load has answered.
    expect(drawn).toEqual(['list', 'pending']);
    await settle(() => asked[0]!.resolve('found'));
    expect(drawn).toEqual(['list', 'pending', 'found']);
    // The same request carries on through the change from held to loading state, and its answer is
    // what gets drawn.
    expect(asked).toHaveLength(1);
  });
});
