/** A read whose slice holds a kept copy: when it was fetched and what it was asked for. */
export interface KeptShown {
  at: number;
  args: unknown;
  /** What the slices that the copy filled held before it, for a refusal to put back. */
  before?: Readonly<Record<string, unknown>>;
}

/** What the reducers may learn of where a payload came from. */
export interface ActionMeta {
  /** The payload is a kept copy from the device, not an answer. */
  readonly kept?: KeptShown;
  /** The server refused the read whose success type this is: its copy on screen goes. */
  readonly keptRefused?: string;
}

export interface Action<P = unknown> {
  type: string;
  payload?: P;
  meta?: ActionMeta;
}

export type Reducer<S> = ((state: S | undefined, action: Action) => S) & {
  /** The action types this slice handles; it returns its state unchanged for all others. */
  types?: readonly string[];
};
