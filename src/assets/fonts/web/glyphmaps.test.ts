// The builds carry only the glyph names listed in the cut maps, and the icon fonts only their
// glyphs: a screen that uses any other name would draw "?", or a blank box.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { cmap } from '../../../../e2e/glyphs';

const glyphs = require('../../../../scripts/glyph-maps.js') as {
  CUT_MAPS: string;
  FAMILIES: Record<string, string>;
  META: Record<string, string>;
  cutMaps: (used: Record<string, string[]>) => Record<string, unknown>;
  fullMap: (map: string) => unknown;
  usedGlyphs: () => Record<string, string[]>;
};
const { FONTS } = require('../../../../scripts/fonts.js') as {
  FONTS: { native: string; glyphs?: { map: string; style?: string } }[];
};

const committed = (map: string): Record<string, unknown> =>
  JSON.parse(readFileSync(join(glyphs.CUT_MAPS, `${map}.json`), 'utf8'));

describe('the cut glyph maps', () => {
  let used: Record<string, string[]>;
  beforeAll(() => {
    used = glyphs.usedGlyphs();
  });

  it('hold every glyph the screens use', () => {
    const missing = Object.entries(glyphs.FAMILIES).flatMap(([family, map]) => {
      const cut = committed(map);
      return used[family].filter((name) => !(name in cut)).map((name) => `${family} ${name}`);
    });
    // After adding an icon: node scripts/glyph-maps.js && node scripts/make-web-fonts.mjs
    expect(missing).toEqual([]);
  });

  it('name glyphs that the cut fonts draw', () => {
    const missing = Object.entries(glyphs.FAMILIES).flatMap(([family, map]) => {
      const full = glyphs.fullMap(map) as Record<string, number>;
      const meta = glyphs.META[map]
        ? (glyphs.fullMap(glyphs.META[map]) as Record<string, string[]>)
        : {};
      return used[family]
        .filter((name) => {
          // FontAwesome 5 draws a name from the file of a style that has it.
          const files = FONTS.filter(
            (font) =>
              font.glyphs?.map === map &&
              (!font.glyphs.style || meta[font.glyphs.style].includes(name)),
          );
          return files.length === 0 || files.some((font) => !cmap(font.native).has(full[name]));
        })
        .map((name) => `${family} ${name}`);
    });
    // After adding an icon: node scripts/glyph-maps.js && node scripts/make-web-fonts.mjs
    expect(missing).toEqual([]);
  });

  it('find the names however a screen gives them', () => {
    const cases: [string, string, string][] = [
      ['Ionicons', 'add', 'written on the icon'],
      ['Ionicons', 'chevron-back', 'one branch of a condition'],
      ['Ionicons', 'medkit', 'a table field typed as the icon’s name'],
      ['Entypo', 'calendar', 'a widget’s prop, given in another file'],
      ['FontAwesome', 'user-circle-o', 'a field typed by the glyph map’s keys'],
      ['FontAwesome5', 'dumbbell', 'a family whose names have no type'],
    ];
    for (const [family, name, how] of cases) {
      expect({ how, found: used[family].includes(name) }).toEqual({ how, found: true });
    }
  });

  it('give each name the code point the full map gives it', () => {
    const names = Object.fromEntries(
      Object.entries(glyphs.FAMILIES).map(([family, map]) => [family, Object.keys(committed(map))]),
    );
    for (const [map, content] of Object.entries(glyphs.cutMaps(names))) {
      expect({ map, content: committed(map) }).toEqual({ map, content });
    }
  });
});
