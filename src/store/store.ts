import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk, type ThunkDispatch } from 'redux-thunk';

import type { Action } from './requestSlice';
import { rootReducer, type RootState } from './rootReducer';

/** The app's one store: every slice at its initial value, with the thunk middleware. */
export function createAppStore() {
  return createStore(rootReducer, undefined, applyMiddleware(thunk));
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = ThunkDispatch<RootState, unknown, Action>;
export type AppThunk = (dispatch: AppDispatch, getState: () => RootState) => unknown;
