import { RESET_STORE } from './reset';
import type { Action, KeptShown } from './types';
import type { SlicesState } from './state';

export type { KeptShown } from './types';

/** By success type, the reads whose slices now hold a kept copy instead of a fresh answer. */
export type KeptState = Readonly<Record<string, KeptShown>>;

const none: KeptState = {};

/**
 * A success that carries `meta.kept` came from the device; any other success of the same
 * type is a fresh answer and ends the mark. Asked about every action: one lookup each.
 */
export function keptreducer(state: KeptState = none, action: Action): KeptState {
  // The common case first: nothing marked and nothing to mark.
  if (state === none && action.meta === undefined) return state;
  if (action.type === RESET_STORE) return none;
  const kept = action.meta?.kept;
  if (kept !== undefined) return { ...state, [action.type]: kept };
  if (!Object.prototype.hasOwnProperty.call(state, action.type)) return state;
  const { [action.type]: _gone, ...rest } = state;
  return Object.keys(rest).length === 0 ? none : rest;
}

export const keptSlices = { keptreducer };

declare module './state' {
  interface RootState extends SlicesState<typeof keptSlices> {}
}
