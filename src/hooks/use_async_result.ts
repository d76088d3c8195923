import { type DependencyList, useEffect, useRef, useState } from 'react';

/** Where an asynchronous request of a view stands. */
export type AsyncResult<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

interface Answer<T> {
  readonly deps: DependencyList;
  readonly result: AsyncResult<T>;
}

interface Request<T> {
  readonly deps: DependencyList;
  readonly pending: Promise<T>;
}

const PENDING = { status: 'pending' } as const;

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

/**
 * Runs `start` when the view is first shown and again whenever one of `deps` changes, and
 * gives the latest request's state. An answer to an earlier request, or one that arrives after
 * the view has gone, is dropped; a changed request reads as pending until its own answer.
 *
 * The request is started in an effect, never during a draw, and at most once per `deps`: when
 * React runs the effect again for the same view and the same `deps` (as development's strict
 * mode does), it waits on the request already under way instead of sending another. An answer
 * `known` at the first draw is the first `deps`' answer: drawn at once, with no request.
 */
export function useAsyncResult<T>(
  start: () => Promise<T>,
  deps: DependencyList,
  known?: { readonly value: T },
): AsyncResult<T> {
  const [answer, setAnswer] = useState<Answer<T> | undefined>(() =>
    known === undefined ? undefined : { deps, result: { status: 'done', value: known.value } },
  );
  const request = useRef<Request<T> | undefined>(undefined);
  // The answer already in hand at the first draw, for the first `deps`: nothing is started.
  const knownDeps = useRef(known === undefined ? undefined : deps);

  useEffect(() => {
    if (knownDeps.current !== undefined && sameDeps(knownDeps.current, deps)) return;
    knownDeps.current = undefined;
    let live = true;
    if (request.current === undefined || !sameDeps(request.current.deps, deps)) {
      request.current = { deps, pending: Promise.resolve().then(start) };
    }
    request.current.pending.then(
      (value) => {
        if (live) setAnswer({ deps, result: { status: 'done', value } });
      },
      (error: unknown) => {
        if (live) setAnswer({ deps, result: { status: 'failed', error } });
      },
    );
    return () => {
      live = false;
    };
    // The caller names what the request depends on, as for useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return answer !== undefined && sameDeps(answer.deps, deps) ? answer.result : PENDING;
}
