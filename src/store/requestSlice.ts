import type { GenericSchema, InferOutput } from 'valibot';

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

  for (const [type, field] of Object.entries(shape.fields ?? {})) {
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

/**
 * The names of a read's own slice: its key in the store and its three fields. `empty` is the
 * result before the first answer, '' unless given.
 */
export interface ReadSliceNames {
  readonly key: string;
  readonly result: string;
  readonly error: string;
  readonly loading: string;
  readonly empty?: null | undefined;
  /** A failure drops what the slice held, as a success does. */
  readonly resetOnFailure?: boolean;
}

/**
 * The default failure payload of a request: its status and parsed body, as the request
 * frame passes it on.
 */
export interface FailureRecord {
  status: number;
  data: Record<string, unknown>;
}

/**
 * What a slice needs of a request definition: its three types, the schema its success
 * payload is read by, how its failure payload is made, and for a read with a slice of its
 * own, that slice's names.
 */
export interface RequestSource {
  readonly types: { readonly request: string; readonly success: string; readonly failure: string };
  readonly answer: GenericSchema<unknown, unknown>;
  readonly failure?: (answer: never) => unknown;
  readonly slice?: ReadSliceNames;
}

/** The success payload of a definition: what its schema reads. */
export type PayloadOf<D extends RequestSource> = InferOutput<D['answer']>;

/** The failure payload of a definition: what its `failure` makes, else the failure record. */
export type FailureOf<D extends RequestSource> = D extends {
  failure: (answer: never) => infer F;
}
  ? F
  : FailureRecord;

/**
 * Holds for a definition whose success and failure types are its request type's own, so that
 * a slice never listens to another request's, nor takes a success for a failure.
 */
type OwnTypes<D extends RequestSource> = D['types'] extends { request: infer R extends string }
  ? string extends R
    ? { types: { request: 'a literal request type (see requestTypes)' } }
    : { types: { success: `${R}_success`; failure: `${R}_fail` } }
  : never;

/** The state of the slice a read names for itself. */
export type ReadState<D extends RequestSource> = D extends { slice: infer N extends ReadSliceNames }
  ? Record<N['result'], PayloadOf<D> | '' | (N extends { empty: infer E } ? E : never)> &
      Record<N['error'], '' | FailureOf<D>> &
      Record<N['loading'], boolean>
  : never;

// A read's slice from its names. Its three fields are named by the definition, as data: `S` is
// the state type that the names give it, which the record built from them cannot carry.
function sliceOf<S>(def: RequestSource, names: ReadSliceNames): Reducer<S> {
  const { result, error, loading, resetOnFailure } = names;
  const empty = 'empty' in names ? names.empty : '';
  const initial: Record<string, unknown> = { [result]: empty, [error]: '', [loading]: false };
  const slice = createRequestSlice({
    initial,
    ...def.types,
    result,
    error,
    loading,
    resetOnFailure,
  });
  return slice as Reducer<S>;
}

/**
 * A read's own slice, made from its definition: the request type sets the loading flag and
 * clears the error, the success holds the payload, the failure holds the failure payload.
 */
export function readSlice<D extends RequestSource & { slice: ReadSliceNames }>(
  def: D & OwnTypes<D>,
): Reducer<ReadState<D>> {
  return sliceOf<ReadState<D>>(def, def.slice);
}

type KeyOf<D> = D extends { slice: { key: infer K extends string } } ? K : never;

/** By slice key, the slices that the reads of a request table name for themselves. */
export type ReadSlicesOf<T> = {
  [N in keyof T as KeyOf<T[N]>]: T[N] extends RequestSource ? Reducer<ReadState<T[N]>> : never;
};

/**
 * The slices of a feature's reads, collected from its request table: a read that names a
 * slice has it, and nothing else has to register it.
 */
export function readSlices<T extends Record<string, RequestSource>>(
  table: T & { [N in keyof T]: OwnTypes<T[N]> },
): ReadSlicesOf<T> {
  const slices = Object.values<RequestSource>(table).flatMap((def) =>
    def.slice === undefined ? [] : [[def.slice.key, sliceOf(def, def.slice)]],
  );
  // Keyed by the names the table holds as data, as `sliceOf` is typed by them.
  return Object.fromEntries(slices) as ReadSlicesOf<T>;
}

/** Names a field of `S` that holds values of type `V`. */
type FieldFor<S, V> = { [K in keyof S]-?: [V] extends [S[K]] ? K : never }[keyof S];

/**
 * A form slice of a request: field types set its fields, and the request's own types act on
 * its result, error and loading fields, which must hold what the request passes on.
 */
export function requestSlice<D extends RequestSource, S extends object>(
  def: D & OwnTypes<D>,
  shape: Pick<SliceShape<S>, 'fields' | 'keepErrorOnFields' | 'resetOnFailure'> & {
    initial: S;
    result: FieldFor<S, PayloadOf<D>>;
    error: FieldFor<S, FailureOf<D>>;
    loading: FieldFor<S, boolean>;
  },
): Reducer<S> {
  return createRequestSlice<S>({ ...shape, ...def.types });
}
