import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Middleware,
  type UnknownAction,
} from 'redux';
import { thunk } from 'redux-thunk';

import { RESET_STORE } from '../store/reset';
import { rootReducer } from './rootReducer';

const isReset = (action: unknown): boolean =>
  typeof action === 'object' && action !== null && 'type' in action && action.type === RESET_STORE;

/**
 * After a reset, what operations started before it dispatch is dropped: a late answer
 * to the previous user's request must not fill the fresh slices.
 */
const forgetBeforeReset: Middleware = (api) => {
  let resets = 0;
  return (next) => (action) => {
    if (typeof action === 'function') {
      const started = resets;
      const dispatch = (inner: UnknownAction) =>
        resets === started ? api.dispatch(inner) : undefined;
      return next((_dispatch: unknown, getState: unknown, extra: unknown) =>
        action(dispatch, getState, extra),
      );
    }
    if (isReset(action)) resets += 1;
    return next(action);
  };
};

/** The app's one store: every slice at its initial value, with the thunk middleware. */
export function createAppStore() {
  return createStore(rootReducer, undefined, applyMiddleware(forgetBeforeReset, thunk));
}

export type AppStore = ReturnType<typeof createAppStore>;
export type { AppDispatch, AppThunk } from '../store/state';
