export interface Action<P = unknown> {
  type: string;
  payload?: P;
}

export type Reducer<S> = ((state: S | undefined, action: Action) => S) & {
  /** The action types this slice handles; it returns its state unchanged for all others. */
  types?: readonly string[];
};
