import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';

import type { Action } from '../store/requestSlice';
import { rootReducer, type RootState } from '../app/rootReducer';
import type { AppDispatch } from '../app/store';

/** The app's store, with the actions it is given recorded on the way in. */
export function recordingStore() {
  const seen: Action[] = [];
  const store = createStore((state: RootState | undefined, action: Action) => {
    if (!action.type.startsWith('@@')) seen.push(action);
    return rootReducer(state, action);
  }, applyMiddleware(thunk));
  return { store, seen, dispatch: store.dispatch as AppDispatch };
}
