import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Action } from '../store/requestSlice';
import { useAppDispatch } from '../store/hooks';
import { type FieldSpecs, type Form, namesOf } from './form';
import { useShownAgain } from './sceneRefocus';

/** For each field, the actions that put a value of it into the slice (and its check). */
export type FieldActions<V extends object> = {
  [K in keyof V]: (value: V[K], shown: V) => readonly Action[];
};

/** The actions that put a field's value into the slice, with its check. */
type ActionsOf<V> = <K extends keyof V>(name: K, value: V[K], shown: V) => readonly Action[];

/**
 * The one way a form fills its slice: with what its fields show. Other forms share the field
 * types, so a form opened on top can change this one's slice: the shown values go into the
 * slice before the first drawing and again each time the scene is on top again. Returns the
 * change handler of a field, `reseed` for a slice that an answer has emptied, and `shown`.
 */
function useShownFields<V extends object>(
  initial: V,
  actions: ActionsOf<V>,
): {
  change: <K extends keyof V>(name: K) => (value: V[K]) => void;
  reseed: () => void;
  shown: () => V;
} {
  const dispatch = useAppDispatch();
  const shown = useRef(initial);
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });

  const seed = useCallback(() => {
    const now = shown.current;
    const put = <K extends keyof V>(name: K) => {
      for (const action of latest.current(name, now[name], now)) dispatch(action);
    };
    namesOf(now).forEach(put);
  }, [dispatch]);
  useLayoutEffect(seed, [seed]);
  useShownAgain(seed);

  const change = useCallback(
    <K extends keyof V>(name: K) =>
      (value: V[K]) => {
        shown.current = { ...shown.current, [name]: value };
        for (const action of latest.current(name, value, shown.current)) dispatch(action);
      },
    [dispatch],
  );
  const current = useCallback(() => shown.current, []);
  return { change, reseed: seed, shown: current };
}

/** `useShownFields` with each field's actions given by name (a form that is not declared). */
export function useFormFields<V extends object>(
  initial: V,
  actions: FieldActions<V>,
): {
  change: <K extends keyof V>(name: K) => (value: V[K]) => void;
  reseed: () => void;
} {
  const { change, reseed } = useShownFields(initial, (name, value, shown) =>
    actions[name](value, shown),
  );
  return { change, reseed };
}

/** What `useForm` gives a screen. */
export interface FormHandle<F> {
  change: <K extends keyof F>(name: K) => (value: F[K]) => void;
  /** Puts the shown values into the slice again, for a slice that an answer has emptied. */
  reseed: () => void;
  /** Whether a field's last check held (undefined for an unchecked field). */
  valid: (name: keyof F) => boolean | undefined;
  /** The refusal of the first field that fails, in the order they are declared; else none. */
  refusal: () => string | undefined;
  /** A text input's props: its label, its placeholder and its change handler. */
  input: <K extends keyof F>(
    name: K,
  ) => { label: string; placeholder?: string; change: (value: F[K]) => void };
  /** A titled field's props: its label as the title, its check and its change handler. */
  labelled: <K extends keyof F>(
    name: K,
  ) => { title: string; valid?: boolean; change: (value: F[K]) => void };
}

/**
 * A declared form on a screen: each field's change puts its action and its check into the
 * store, and the fields' seeds (`seed` overrides some) go in as `useFormFields` puts them.
 */
export function useForm<S, F extends object>(
  form: Form<S, F, FieldSpecs<S, F>>,
  seed?: Partial<F>,
): FormHandle<F> {
  const specs = form.fields;
  const [checks, setChecks] = useState<Partial<Record<keyof F, boolean>>>({});
  const held = useRef(checks);
  const [start] = useState(() => ({ ...form.seed, ...seed }));

  const actions = <K extends keyof F>(name: K, value: F[K], shown: F): Action[] => {
    const spec = specs[name];
    const put: Action<F[K]> = { type: spec.type, payload: value };
    if (spec.check === undefined) return [put];
    const check = spec.check(value, shown);
    if (held.current[name] !== check.payload) {
      held.current = { ...held.current, [name]: check.payload };
      setChecks(held.current);
    }
    return [put, check];
  };
  const { change, reseed, shown } = useShownFields<F>(start, actions);
  const valid = (name: keyof F) =>
    specs[name].check === undefined ? undefined : checks[name] === true;

  return {
    change,
    reseed,
    valid,
    refusal: () => {
      const now = shown();
      const fails = (name: keyof F) =>
        specs[name].check === undefined ? now[name] === '' : held.current[name] !== true;
      const first = namesOf(specs).find((name) => specs[name].refusal !== undefined && fails(name));
      return first === undefined ? undefined : specs[first].refusal;
    },
    input: (name) => ({
      label: specs[name].label ?? '',
      placeholder: specs[name].placeholder,
      change: change(name),
    }),
    labelled: (name) => ({
      title: specs[name].label ?? '',
      valid: valid(name),
      change: change(name),
    }),
  };
}
