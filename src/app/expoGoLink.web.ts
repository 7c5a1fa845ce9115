/** A browser is never Expo Go: the page follows its own address. */
export function expoGoPrefix(): string | undefined {
  return undefined;
}
