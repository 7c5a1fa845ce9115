/** Phones draw nothing before the Arabic font is in: text drawn without it would jump. */
export function waitsForFonts(): boolean {
  return true;
}
