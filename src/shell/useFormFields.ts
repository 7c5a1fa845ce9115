import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { Action } from '../store/requestSlice';
import { useAppDispatch } from '../store/hooks';
import { useSceneRefocus } from './navigation';

/** For each field, the actions that put a value of it into the slice (and its check). */
export type FieldActions<V extends object> = {
  [K in keyof V]: (value: V[K], shown: V) => readonly Action[];
};

/**
 * The one way a form fills its slice: with what its fields show. Other forms share the field
 * types, so a form opened on top can change this one's slice: the shown values go into the
 * slice before the first drawing and again each time the scene is on top again. Returns the
 * change handler of a field, and `reseed` for a slice that an answer has emptied.
 */
export function useFormFields<V extends object>(
  initial: V,
  actions: FieldActions<V>,
): {
  change: <K extends keyof V>(name: K) => (value: V[K]) => void;
  reseed: () => void;
} {
  const dispatch = useAppDispatch();
  const shown = useRef(initial);
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });

  const seed = useCallback(() => {
    const now = shown.current;
    for (const name of Object.keys(now) as (keyof V)[]) {
      for (const action of latest.current[name](now[name], now)) dispatch(action);
    }
  }, [dispatch]);
  useLayoutEffect(seed, [seed]);
  useSceneRefocus(seed);

  const change = useCallback(
    <K extends keyof V>(name: K) =>
      (value: V[K]) => {
        shown.current = { ...shown.current, [name]: value };
        for (const action of latest.current[name](value, shown.current)) dispatch(action);
      },
    [dispatch],
  );
  return { change, reseed: seed };
}
