import { useEffect, useRef } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from './state';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

/**
 * The named fields a screen reads. The screen re-renders only when one of them
 * differs from before (texts and flags by value, records and lists by identity).
 */
export function useSliceFields<F extends object>(select: (state: RootState) => F): F {
  return useAppSelector(select, shallowEqual);
}

/**
 * Runs `effect` each time the screen receives new slice values, that is whenever
 * one of `fields` differs from the previous render's values. It does not run for
 * the values the screen was first drawn with.
 */
export function useOnNewValues<F extends object>(fields: F, effect: (fields: F) => void): void {
  const previous = useRef(fields);
  useEffect(() => {
    if (shallowEqual(previous.current, fields)) return;
    previous.current = fields;
    effect(fields);
  });
}
