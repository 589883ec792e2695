// A part of the page fetched as a chunk of its own, once: callers that come
// while it is on its way share the one fetch, and a failed fetch is tried again
// by the next caller.

export interface Chunk<T> {
  load(): Promise<T>;
  /** the chunk once it is in; null before */
  loaded(): T | null;
}

/** `fetch` is the chunk's `import()`; `arrived` runs once, when it is first in. */
export function chunk<T>(fetch: () => Promise<T>, arrived?: (m: T) => void): Chunk<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    load() {
      if (value !== null) return Promise.resolve(value);
      pending ??= fetch().then(
        (m) => {
          value = m;
          arrived?.(m);
          return m;
        },
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
      return pending;
    },
    loaded: () => value,
  };
}
