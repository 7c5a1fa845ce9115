/** A member of a server record as shown: missing or null shows nothing, anything else its text. */
export const shownText = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);
