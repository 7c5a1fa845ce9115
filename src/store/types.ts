export interface Action<P = unknown> {
  type: string;
  payload?: P;
  /** What the reducers may learn of where the payload came from (a kept copy). */
  meta?: Readonly<Record<string, unknown>>;
}

export type Reducer<S> = ((state: S | undefined, action: Action) => S) & {
  /** The action types this slice handles; it returns its state unchanged for all others. */
  types?: readonly string[];
};
