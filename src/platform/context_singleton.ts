/**
 * Values made once per execution context, at first use: the page, and each background run of
 * the service worker, have their own. A worker can stay alive between runs, so a run starts by
 * forgetting what an earlier one made; tests that start the app afresh do the same.
 */
const forgetters = new Set<() => void>();

/** The accessor of a value that `create` makes at the first call in this context. */
export function contextSingleton<T>(create: () => T): () => T {
  let instance: T | undefined;
  forgetters.add(() => (instance = undefined));
  return () => (instance ??= create());
}

/** Forgets every value made so far in this context; each is made afresh at its next use. */
export function forgetContextSingletons(): void {
  for (const forget of forgetters) forget();
}
