import type { Action, Reducer } from './requestSlice';

type StateOf<M> = { [K in keyof M]: M[K] extends Reducer<infer S> ? S : never };

/**
 * The slices of `reducers` side by side, as redux's `combineReducers` composes them: an
 * action reaches the slices in key order (those `order` names first, in its order), unchanged
 * slices keep their records, and when no slice changes the very same state record comes back.
 *
 * Two things differ, both for speed (a dispatch through 31 slices must stay well under a
 * microsecond): a slice that says which types it handles (`types`) is asked only about
 * those, since it returns its record unchanged for all others; and the state record is
 * copied whole with one spread, and only when a slice changed, where `combineReducers`
 * builds a new record member by member on every dispatch.
 */
export function combineSlices<M extends { [key: string]: Reducer<any> }>(
  reducers: M,
  order: readonly (keyof M & string)[] = [],
): Reducer<StateOf<M>> {
  const rest = Object.keys(reducers).filter((key) => !order.includes(key));
  const keys = [...order, ...rest];
  const slices: Reducer<unknown>[] = keys.map((key) => reducers[key]);

  // For each type, the indexes of the slices that handle it, in key order. Slices that do
  // not say what they handle are asked about every action.
  const everyAction = keys.flatMap((_key, i) => (slices[i].types === undefined ? [i] : []));
  const routes = new Map<string, number[]>();
  slices.forEach((slice, i) => {
    for (const type of slice.types ?? []) routes.set(type, [...(routes.get(type) ?? []), i]);
  });
  for (const [type, indexes] of routes) {
    routes.set(
      type,
      [...new Set([...indexes, ...everyAction])].sort((a, b) => a - b),
    );
  }

  const combined = (
    state: Readonly<Record<string, unknown>> | undefined,
    action: Action,
  ): Readonly<Record<string, unknown>> => {
    if (state === undefined) {
      return Object.fromEntries(keys.map((key, i) => [key, slices[i](undefined, action)]));
    }
    const indexes = routes.get(action.type) ?? everyAction;
    let next: Record<string, unknown> | undefined;
    for (let n = 0; n < indexes.length; n++) {
      const key = keys[indexes[n]];
      const before = state[key];
      const after = slices[indexes[n]](before, action);
      if (after === before) continue;
      next ??= { ...state };
      next[key] = after;
    }
    return next ?? state;
  };
  // Each member is the state of the slice under its key: a record built key by key cannot
  // carry that type.
  return combined as Reducer<StateOf<M>>;
}
