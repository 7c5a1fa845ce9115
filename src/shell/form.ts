// A form, declared once: each field with the slice field it fills, the type that fills it, what
// it shows first, its check and its texts. The slice's field types, the screen's change
// handlers, the seed, the checks before sending and the request's arguments come from it.
import type { Action } from '../store/requestSlice';

/** Names a field of `S` that holds values of type `V`, and no other. */
type Holding<S, V> = {
  [K in keyof S]-?: [V] extends [S[K]] ? ([S[K]] extends [V] ? K : never) : never;
}[keyof S];

/** One field of a form whose slice is `S` and whose fields show `F`. */
export interface FieldSpec<S, V, F> {
  /** The slice field that holds what the field shows. */
  readonly field: Holding<S, V>;
  /** The action type that puts the value into that slice field. */
  readonly type: string;
  /** What the field shows when the form opens, unless the screen gives its own. */
  readonly seed: V;
  /** The check put into the store with each value; the field shows whether it holds. */
  readonly check?: (value: V, shown: F) => Action<boolean>;
  /**
   * Said instead of sending while the field's last check failed (an unchecked field: while it
   * is empty). The fields are checked in the order they are declared.
   */
  readonly refusal?: string;
  readonly label?: string;
  readonly placeholder?: string;
}

export type FieldSpecs<S, F> = { readonly [K in keyof F]: FieldSpec<S, F[K], F> };

/** A form's fields, with what is made from them once. */
export interface Form<S, F, D extends FieldSpecs<S, F> = FieldSpecs<S, F>> {
  readonly fields: D;
  /** What every field shows when the form opens. */
  readonly seed: F;
  /** The slice's field types (`requestSlice`'s `fields`): each type and the field it sets. */
  readonly types: Readonly<Record<string, keyof S>>;
}

/** The names of an object's own fields, as the names its type gives them. */
export function namesOf<V extends object>(record: V): (keyof V & string)[] {
  return Object.keys(record).filter((name): name is keyof V & string => name in record);
}

/** Holds once every field has its value. */
function isWhole<F extends object>(record: Partial<F>, names: readonly (keyof F)[]): record is F {
  return names.every((name) => name in record);
}

/**
 * Declares the form of slice `S` whose fields show `F`: `formOf<S, F>()({ … })`. A field that
 * names no field of `S`, or one holding other values, or that has no type, does not compile.
 */
export function formOf<S, F extends object>() {
  return <const D extends FieldSpecs<S, F>>(fields: D): Form<S, F, D> => {
    const specs: FieldSpecs<S, F> = fields;
    const names = namesOf(specs);
    const seed: Partial<F> = {};
    const types: Record<string, keyof S> = {};
    const take = <K extends keyof F>(name: K) => {
      seed[name] = specs[name].seed;
      types[specs[name].type] = specs[name].field;
    };
    names.forEach(take);
    if (!isWhole(seed, names)) throw new Error('a form field has no seed');
    return { fields, seed, types };
  };
}

/**
 * The request's arguments: by slice field, what the slice holds for each of the form's fields.
 * An empty value is sent as `received` gives it, when it does (an edit sends back what it was
 * not changed from).
 */
export function argsOf<
  S,
  D extends { readonly [name: string]: { readonly field: keyof S } },
  R extends { readonly [K in keyof D]?: unknown } = Record<never, never>,
>(
  form: { readonly fields: D },
  slice: S,
  received?: R,
): {
  -readonly [K in keyof D as D[K]['field']]:
    S[D[K]['field']] | (K extends keyof R ? NonNullable<R[K]> : never);
} {
  const args = namesOf(form.fields).map((name): [string, unknown] => {
    const { field } = form.fields[name];
    const value = slice[field];
    const before = received?.[name];
    return [String(field), value === '' && before != null ? before : value];
  });
  // Keyed by the slice fields that the descriptor holds as data, as its type names them.
  return Object.fromEntries(args) as {
    -readonly [K in keyof D as D[K]['field']]:
      S[D[K]['field']] | (K extends keyof R ? NonNullable<R[K]> : never);
  };
}
