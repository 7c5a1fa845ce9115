import { type Dispatch, type SetStateAction, useEffect } from 'react';

import { CHUNK_RETRY_MS, type Late } from './lateChunk';

/**
 * Fetches the chunk while the caller's state (`useState(chunk.now)`) does not hold it yet, from
 * the first render (or from when it is `wanted`) and again after a failure, and puts it there.
 */
export function useArrival<T>(
  chunk: Late<T> | undefined,
  view: T | undefined,
  setView: Dispatch<SetStateAction<T | undefined>>,
  wanted = true,
): void {
  const inAlready = view !== undefined;
  useEffect(() => {
    if (inAlready || !wanted || chunk === undefined) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const fetch = () => {
      chunk.load().then(
        // A component is kept as what a function returns, not taken for an updater.
        (value) => {
          if (live) setView(() => value);
        },
        () => {
          if (live) retry = setTimeout(fetch, CHUNK_RETRY_MS);
        },
      );
    };
    fetch();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [chunk, inAlready, setView, wanted]);
}
