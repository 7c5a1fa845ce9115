import type { ThunkDispatch } from 'redux-thunk';

import type { Action } from './types';

/**
 * The store's state: one member per slice. Each feature adds its own slices' members (in its
 * slices.ts), so that the store knows their types without importing the features; the app's
 * root reducer is checked against the whole.
 */
export interface RootState {}

export type AppDispatch = ThunkDispatch<RootState, unknown, Action>;
export type AppThunk = (dispatch: AppDispatch, getState: () => RootState) => unknown;

/** The state members of a record of slices. */
export type SlicesState<M> = {
  [K in keyof M]: M[K] extends (state: infer S, action: Action) => unknown
    ? Exclude<S, undefined>
    : never;
};
