// The web build carries only the glyph names listed in the cut maps: a screen that uses any
// other one would draw "?" there.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const glyphs = require('../../../../scripts/glyph-maps.js') as {
  CUT_MAPS: string;
  FAMILIES: Record<string, string>;
  cutMaps: (used: Record<string, string[]>) => Record<string, unknown>;
  usedGlyphs: () => Record<string, string[]>;
};

const committed = (map: string): Record<string, unknown> =>
  JSON.parse(readFileSync(join(glyphs.CUT_MAPS, `${map}.json`), 'utf8'));

describe('the web glyph maps', () => {
  let used: Record<string, string[]>;
  beforeAll(() => {
    used = glyphs.usedGlyphs();
  });

  it('hold every glyph the screens use', () => {
    const missing = Object.entries(glyphs.FAMILIES).flatMap(([family, map]) => {
      const cut = committed(map);
      return used[family].filter((name) => !(name in cut)).map((name) => `${family} ${name}`);
    });
    // After adding an icon: node scripts/glyph-maps.js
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
