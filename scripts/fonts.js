// The fonts the app draws with, in one table: where each comes from, the name the code asks
// for it by, and, for an icon font, the cut glyph maps whose code points it keeps.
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
 * `file`: the package's file name, which the code's `.ttf` imports name. `family`: the name the
 * code loads it by (the icon set's font family, useFonts' key), which the phone app's copy is
 * named after so that expo-font finds it loaded: Android by the asset's file name, iOS by the
 * font's PostScript name. `glyphs`: the cut map and, for FontAwesome 5, the style whose names
 * this file draws. The Arabic faces have none: they stay whole, shaping needs every form.
 */
const FONTS = [
  { file: 'NotoSansArabic_400Regular', dir: path.join(arabic, '400Regular') },
  { file: 'NotoSansArabic_700Bold', dir: path.join(arabic, '700Bold') },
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
].map(({ file, family = file, dir = iconFonts, glyphs }) => ({
  file,
  family,
  glyphs,
  source: path.join(dir, `${file}.ttf`),
  native: path.join(NATIVE, `${family}.ttf`),
  web: path.join(WEB, `${file}.woff2`),
}));

const cutMap = (map) => JSON.parse(readFileSync(path.join(CUT_MAPS, `${map}.json`), 'utf8'));

/** The code points an icon font keeps: those of the names in its cut map (and style). */
function keptCodePoints({ glyphs }) {
  const map = cutMap(glyphs.map);
  const names = glyphs.style ? cutMap(`${glyphs.map}_meta`)[glyphs.style] : Object.keys(map);
  return [...new Set(names.map((name) => map[name]))].sort((a, b) => a - b);
}

module.exports = { CUT_MAPS, FONTS, NATIVE, ROOT, WEB, keptCodePoints };
