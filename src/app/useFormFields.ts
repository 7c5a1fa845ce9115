import type { Action } from 'redux';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { useSceneRefocus } from './navigation';
import { useAppDispatch } from '../store/hooks';

/** For each field, the actions that put a text of it into the slice (and its check). */
export type FieldActions<V extends Record<string, string>> = {
  [K in keyof V]: (text: string, shown: V) => readonly Action[];
};

/**
 * Keeps a form's slice on what its fields show. Other forms share the field types, so a form
 * opened on top can change this one's slice: the shown values go back into the slice before
 * the first drawing and each time the scene is on top again. Returns the change handler of a
 * field, and `reseed` for a slice that an answer has emptied.
 */
export function useFormFields<V extends Record<string, string>>(
  initial: V,
  actions: FieldActions<V>,
): { change: (name: keyof V) => (text: string) => void; reseed: () => void } {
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
    (name: keyof V) => (text: string) => {
      shown.current = { ...shown.current, [name]: text };
      for (const action of latest.current[name](text, shown.current)) dispatch(action);
    },
    [dispatch],
  );
  return { change, reseed: seed };
}
