/** A part of the app that the web fetches in a chunk of its own, once, when first asked for. */
export interface Late<T> {
  /** It, when it is in already. */
  now(): T | undefined;
  load(): Promise<T>;
}

/** How long a chunk that could not be fetched waits before it is fetched again. */
export const CHUNK_RETRY_MS = 3000;

export function lateChunk<T>(fetch: () => Promise<T>): Late<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    now: () => loaded,
    load() {
      loading ??= fetch().then(
        (value) => (loaded = value),
        (error: unknown) => {
          // A failed fetch (the network went away) is tried again on the next call.
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

/** Phones and tests have one bundle: what they ask for is simply there. */
export function presentChunk<T>(value: T): Late<T> {
  return { now: () => value, load: () => Promise.resolve(value) };
}
