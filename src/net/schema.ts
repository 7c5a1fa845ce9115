import {
  type GenericSchema,
  array,
  fallback,
  number,
  optional,
  pipe,
  safeParse,
  string,
  transform,
  union,
  unknown,
} from 'valibot';

// The pieces the answer schemas are made of. The app shows what the server gives and asks
// little of its records: a member it cannot show reads as nothing, and a list keeps only the
// entries it can read; what it must have (a record where a record is read, a list where a list
// is) makes the answer bad data when missing.

/** A record's id, as the server gives it: a number or a text. */
export const id = union([number(), string()]);

/** A number or a text that stands for one of a few values (a type, a status); else ''. */
export const code = optional(fallback(union([number(), string()]), ''), '');

/** A text to show: a number as its digits, anything else (missing, null, a record) as ''. */
export const text = optional(
  pipe(
    unknown(),
    transform((value): string =>
      typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '',
    ),
  ),
  '',
);

/** The entries of a list that read as `entry`; the others are left out. */
export function listOf<T>(entry: GenericSchema<unknown, T>): GenericSchema<unknown, T[]> {
  return pipe(
    array(unknown()),
    transform((items) =>
      items.flatMap((item) => {
        const read = safeParse(entry, item);
        return read.success ? [read.output] : [];
      }),
    ),
  );
}

/** A list that may be missing or null: none is an empty list. */
export function optionalList<T>(entry: GenericSchema<unknown, T>) {
  return optional(
    pipe(
      unknown(),
      transform((value) => {
        const read = safeParse(listOf(entry), value);
        return read.success ? read.output : [];
      }),
    ),
    [],
  );
}
