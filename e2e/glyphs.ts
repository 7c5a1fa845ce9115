// Which characters the app's fonts can draw: read from the fonts' character maps,
// so that a journey can tell a text that would fall back to a missing-glyph box.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The characters a TrueType file maps to a glyph. */
export function cmap(file: string): Set<number> {
  const font = readFileSync(file);
  const tables = font.readUInt16BE(4);
  let offset = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      offset = font.readUInt32BE(record + 8);
  }
  const covered = new Set<number>();
  if (offset < 0) return covered;
  const subtables = font.readUInt16BE(offset + 2);
  for (let i = 0; i < subtables; i++) {
    const at = offset + font.readUInt32BE(offset + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(ranges + s * 2);
        for (let code = start; code <= end && code !== 0xffff; code++) {
          let glyph: number;
          if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
          else {
            const index = ranges + s * 2 + rangeOffset + (code - start) * 2;
            glyph = font.readUInt16BE(index);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) covered.add(code);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const start = font.readUInt32BE(group);
        const end = font.readUInt32BE(group + 4);
        for (let code = start; code <= end; code++) covered.add(code);
      }
    }
  }
  return covered;
}

let drawable: Set<number> | undefined;
let icons: Set<number> | undefined;

/**
 * The icons' characters the app's icon fonts draw: those of the cut fonts (the web's WOFF2
 * files are made from them), so an icon outside the cut would show as a blank box.
 */
export function iconCharacters(root: string): Set<number> {
  if (icons) return icons;
  const dir = join(root, 'src/assets/fonts/native');
  icons = new Set<number>();
  for (const file of readdirSync(dir).filter((name) => /^(?!NotoSansArabic).*\.ttf$/.test(name))) {
    for (const code of cmap(join(dir, file))) icons.add(code);
  }
  return icons;
}

/**
 * The characters that the Arabic faces the app carries (cut to what Arabic text needs) or the
 * page's Latin fallback can draw.
 */
export function drawableCharacters(root: string): Set<number> {
  if (drawable) return drawable;
  const files = [
    join(root, 'src/assets/fonts/native/NotoSansArabic_400Regular.ttf'),
    join(root, 'src/assets/fonts/native/NotoSansArabic_700Bold.ttf'),
    '/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf',
    '/usr/share/fonts/truetype/noto/NotoSans-Bold.ttf',
  ].filter((file) => existsSync(file));
  drawable = new Set<number>();
  for (const file of files) for (const code of cmap(file)) drawable.add(code);
  return drawable;
}

/** Characters of `text` that no font of the app can draw (blanks aside). */
export function undrawable(text: string, root: string): string[] {
  const fonts = drawableCharacters(root);
  const missing = new Set<string>();
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x20 || /\s/.test(char)) continue;
    // Joiners and marks of direction draw nothing.
    if (code === 0x200c || code === 0x200d || code === 0x200e || code === 0x200f) continue;
    // Icon fonts draw the private-use area, each font only the icons the screens use.
    const icon = (code >= 0xe000 && code <= 0xf8ff) || code >= 0xf0000;
    if (icon ? !iconCharacters(root).has(code) : !fonts.has(code))
      missing.add(`${char} U+${code.toString(16).toUpperCase().padStart(4, '0')}`);
  }
  return [...missing];
}
