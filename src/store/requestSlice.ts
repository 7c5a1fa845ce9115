import { RESET_STORE } from './reset';
import type { Reducer } from './types';

export type { Action, Reducer } from './types';

/**
 * Describes one slice in the common request shape. `result`, `error` and `loading`
 * name the fields that the request, success and failure types act on; `fields`
 * maps each field-changed type to the field it sets.
 */
export interface SliceShape<S extends object> {
  initial: S;
  fields?: Readonly<Record<string, keyof S>>;
  request?: string;
  success?: string;
  failure?: string;
  result?: keyof S;
  error?: keyof S;
  loading?: keyof S;
  /** Field types leave the error field alone. */
  keepErrorOnFields?: boolean;
  /** The failure type first resets the slice, like the success type. */
  resetOnFailure?: boolean;
}

type Handler<S> = (state: S, payload: unknown) => S;

/**
 * Builds a slice transition from its description. The handlers are looked up by
 * type in one table, so an action the slice does not handle costs one miss and
 * returns the very same record.
 */
export function createRequestSlice<S extends object>(shape: SliceShape<S>): Reducer<S> {
  const { initial, error, loading, result } = shape;
  const handlers = new Map<string, Handler<S>>();

  for (const [type, field] of Object.entries(shape.fields ?? {}) as [string, keyof S][]) {
    const clearsError = error !== undefined && !shape.keepErrorOnFields;
    handlers.set(type, (state, payload) =>
      clearsError ? { ...state, [field]: payload, [error]: '' } : { ...state, [field]: payload },
    );
  }
  if (shape.request !== undefined) {
    handlers.set(shape.request, (state) => ({
      ...state,
      ...(loading !== undefined && { [loading]: true }),
      ...(error !== undefined && { [error]: '' }),
    }));
  }
  if (shape.success !== undefined) {
    handlers.set(shape.success, (_state, payload) => ({
      ...initial,
      ...(result !== undefined && { [result]: payload }),
      ...(loading !== undefined && { [loading]: false }),
    }));
  }
  if (shape.failure !== undefined) {
    handlers.set(shape.failure, (state, payload) => ({
      ...(shape.resetOnFailure ? initial : state),
      ...(error !== undefined && { [error]: payload }),
      ...(loading !== undefined && { [loading]: false }),
    }));
  }

  // Sign-out: the very initial record, so a slice that is already there stays the same.
  handlers.set(RESET_STORE, () => initial);
  const reducer: Reducer<S> = (state = initial, action) => {
    const handler = handlers.get(action.type);
    return handler === undefined ? state : handler(state, action.payload);
  };
  reducer.types = [...handlers.keys()];
  return reducer;
}

/** A read slice: one result `D`, its error (the failure payload `F`) and its loading flag. */
export function createFetchSlice<R extends string, E extends string, L extends string, D, F>(
  fields: { result: R; error: E; loading: L },
  types: { request: string; success: string; failure: string },
  options: { resultInitial?: D; resetOnFailure?: boolean } = {},
): Reducer<Record<R, D | ''> & Record<E, '' | F> & Record<L, boolean>> {
  type S = Record<R, D | ''> & Record<E, '' | F> & Record<L, boolean>;
  const initial = {
    [fields.result]: 'resultInitial' in options ? options.resultInitial : '',
    [fields.error]: '',
    [fields.loading]: false,
  } as S;
  return createRequestSlice<S>({
    initial,
    ...types,
    result: fields.result,
    error: fields.error,
    loading: fields.loading,
    resetOnFailure: options.resetOnFailure,
  });
}
