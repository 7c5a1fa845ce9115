// The fonts the app draws with, in one table: where each comes from, the name the code asks
// for it by, and the code points each keeps: an icon font those of its cut glyph map, the
// Arabic faces those of Arabic text.
// scripts/make-web-fonts.mjs makes the files from it; app.config.js embeds them in the phone
// apps and metro.config.js serves them on the web.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const NATIVE = path.join(ROOT, 'src/assets/fonts/native');
const WEB = path.join(ROOT, 'src/assets/fonts/web');
const CUT_MAPS = path.join(WEB, 'glyphmaps');

const iconFonts = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts',
);
const arabic = path.dirname(require.resolve('@expo-google-fonts/noto-sans-arabic/package.json'));

/**
 * The characters the Arabic faces keep, as inclusive ranges of code points with why each; the
 * cut keeps every form the shaping reaches from them (joining forms, lam-alef, the marks'
 * places). Whatever else the packages' faces hold (other scripts' letters, the presentation
 * forms A with their hundreds of ligatures, 13 KB a face on the web) the browser and the phones
 * draw from a system font, character by character. After a change: node scripts/make-web-fonts.mjs
 */
const ARABIC_TEXT = [
  [
    'Arabic: the letters, marks, Arabic-Indic digits and signs of the Arabic block, ، ؛ ؟',
    [
      [0x0600, 0x066d],
      [0x0670, 0x0671],
    ],
  ],
  [
    'the letters Arabic borrows for loanwords and names (پ چ ژ ڤ ک گ ی), the full stop ۔ and the digits as Persian keyboards type them; the rest of the block writes other languages, 7 KB a face on the web',
    [
      [0x067e],
      [0x0686],
      [0x0698],
      [0x06a4],
      [0x06a9],
      [0x06af],
      [0x06cc],
      [0x06d4],
      [0x06f0, 0x06f9],
    ],
  ],
  [
    'spaces, digits, punctuation and the Latin letters of addresses and links: the face draws them',
    [[0x0020, 0x007e], [0x00a0]],
  ],
  [
    'punctuation that Arabic text takes from the general block: dashes, quotes, bullet, ellipsis',
    [[0x2010, 0x2014], [0x2018, 0x201e], [0x2022], [0x2026]],
  ],
  ['our own texts’ quotes « » and the ﻷ of the weekday names', [[0x00ab], [0x00bb], [0xfef7]]],
  ['the zero-width space, the joiners and the direction marks', [[0x200b, 0x200f]]],
  [
    'presentation forms B, a letter in one joining form each, as pasted text may carry them: 1 KB a face, the shaping keeps their glyphs anyway',
    [[0xfe70, 0xfeff]],
  ],
];

/**
 * `file`: the package's file name, which the code's `.ttf` imports name. `family`: the name the
 * code loads it by (the icon set's font family, useFonts' key), which the phone app's copy is
 * named after so that expo-font finds it loaded: Android by the asset's file name, iOS by the
 * font's PostScript name. `glyphs`: the cut map and, for FontAwesome 5, the style whose names
 * this file draws. `text`: for the Arabic faces, the ranges of ARABIC_TEXT.
 */
const FONTS = [
  { file: 'NotoSansArabic_400Regular', dir: path.join(arabic, '400Regular'), text: ARABIC_TEXT },
  { file: 'NotoSansArabic_700Bold', dir: path.join(arabic, '700Bold'), text: ARABIC_TEXT },
  { file: 'Entypo', family: 'entypo', glyphs: { map: 'Entypo' } },
  { file: 'Feather', family: 'feather', glyphs: { map: 'Feather' } },
  { file: 'FontAwesome', family: 'FontAwesome', glyphs: { map: 'FontAwesome' } },
  {
    file: 'FontAwesome5_Regular',
    family: 'FontAwesome5Free-Regular',
    glyphs: { map: 'FontAwesome5Free', style: 'regular' },
  },
  {
    file: 'FontAwesome5_Solid',
    family: 'FontAwesome5Free-Solid',
    glyphs: { map: 'FontAwesome5Free', style: 'solid' },
  },
  { file: 'Ionicons', family: 'ionicons', glyphs: { map: 'Ionicons' } },
  { file: 'MaterialIcons', family: 'material', glyphs: { map: 'MaterialIcons' } },
].map(({ file, family = file, dir = iconFonts, glyphs, text }) => ({
  file,
  family,
  glyphs,
  text,
  source: path.join(dir, `${file}.ttf`),
  native: path.join(NATIVE, `${family}.ttf`),
  web: path.join(WEB, `${file}.woff2`),
}));

const cutMap = (map) => JSON.parse(readFileSync(path.join(CUT_MAPS, `${map}.json`), 'utf8'));

/**
 * The code points a font keeps: an icon font those of the names in its cut map (and style), an
 * Arabic face those of its ranges.
 */
function keptCodePoints({ glyphs, text }) {
  if (text) {
    const ranges = text.flatMap(([, list]) => list);
    const kept = ranges.flatMap(([from, to = from]) =>
      Array.from({ length: to - from + 1 }, (_, i) => from + i),
    );
    return [...new Set(kept)].sort((a, b) => a - b);
  }
  const map = cutMap(glyphs.map);
  const names = glyphs.style ? cutMap(`${glyphs.map}_meta`)[glyphs.style] : Object.keys(map);
  return [...new Set(names.map((name) => map[name]))].sort((a, b) => a - b);
}

module.exports = { ARABIC_TEXT, CUT_MAPS, FONTS, NATIVE, ROOT, WEB, keptCodePoints };
