import type { Action } from './requestSlice';

/** A plain creator: the action of `type` with its argument as payload. */
export function plain<P>(type: string): (payload: P) => Action<P> {
  return (payload) => ({ type, payload });
}
