const { getDefaultConfig } = require('expo/metro-config');
const fs = require('fs');
const path = require('path');

const config = getDefaultConfig(__dirname);

// The YouTube player asks for a web view package on the web; our own iframe player stands in.
const webWebView = path.resolve(__dirname, 'src/platform/webWebView.tsx');
// The web serves our WOFF2 copies of the fonts in place of the packages' TTF files
// (scripts/make-web-fonts.mjs makes them).
const webFonts = path.resolve(__dirname, 'src/assets/fonts/web');
const woff2 = new Set(Object.keys(require('./src/assets/fonts/web/sources.json')));
// The fonts the screens use are the ones app.config.js embeds in the phone apps; the packages'
// other files (FontAwesome 5's brands) stay out of every bundle.
const usedFonts = new Set(
  require('./app.config.js').embeddedFonts.map((file) => path.basename(file, '.ttf')),
);
// The icon families' glyph maps cut to the names the screens use (scripts/glyph-maps.js).
const cutGlyphMaps = path.resolve(__dirname, 'src/assets/fonts/web/glyphmaps');
const cutGlyphMapNames = new Set(fs.readdirSync(cutGlyphMaps));

// Libraries' imports that the web build answers with a few lines of its own, by the folder of
// the library that asks: what the app uses of them, without the machinery they bring along.
const calendarWeb = path.resolve(__dirname, 'src/widgets/calendarWeb');
const calendarLodash = new Set(
  fs.readdirSync(path.join(calendarWeb, 'lodash')).map((file) => path.basename(file, '.js')),
);
const webStandIns = [
  // The calendar's lodash functions: lodash's own come with its deep clones and comparisons.
  {
    from: 'react-native-calendars',
    stands: (name) =>
      name.startsWith('lodash/') && calendarLodash.has(name.slice('lodash/'.length))
        ? path.join(calendarWeb, `${name}.js`)
        : undefined,
  },
  {
    from: 'react-native-calendars',
    stands: (name) =>
      name === 'react-native-swipe-gestures'
        ? path.join(calendarWeb, 'swipeGestures.js')
        : undefined,
  },
  // React Navigation's colour library: its views ask it for a few shades.
  {
    from: '@react-navigation',
    stands: (name) =>
      name === 'color' ? path.resolve(__dirname, 'src/app/navigationWeb/color.js') : undefined,
  },
  {
    from: '@react-navigation/elements',
    stands: (name) =>
      name === './HeaderSearchBar.js'
        ? path.resolve(__dirname, 'src/app/navigationWeb/HeaderSearchBar.js')
        : undefined,
  },
  {
    from: '@react-navigation/drawer',
    stands: (name) =>
      name === './DrawerContent.js' || name === './DrawerToggleButton.js'
        ? path.resolve(__dirname, 'src/app/navigationWeb/drawerDefaults.js')
        : undefined,
  },
  // The drawer asks for the native screens where it may find them; the browser has none (the
  // library's web build says so), and the drawer then draws plain views.
  {
    from: '@react-navigation/drawer',
    stands: (name) => (name === 'react-native-screens' ? 'empty' : undefined),
  },
];

function webStandIn(origin, name) {
  for (const { from, stands } of webStandIns) {
    if (!origin.includes(`${path.sep}node_modules${path.sep}${from}${path.sep}`)) continue;
    const file = stands(name);
    if (file === 'empty') return { type: 'empty' };
    if (file !== undefined) return { type: 'sourceFile', filePath: file };
  }
  return undefined;
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-web-webview') {
    return { type: 'sourceFile', filePath: webWebView };
  }
  if (
    platform === 'web' &&
    /\/glyphmaps\/\w+\.json$/.test(moduleName) &&
    context.originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`) &&
    cutGlyphMapNames.has(path.basename(moduleName))
  ) {
    return { type: 'sourceFile', filePath: path.join(cutGlyphMaps, path.basename(moduleName)) };
  }
  const standIn = platform === 'web' ? webStandIn(context.originModulePath, moduleName) : undefined;
  if (standIn !== undefined) return standIn;
  if (moduleName.endsWith('.ttf')) {
    const name = path.basename(moduleName, '.ttf');
    if (!usedFonts.has(name)) return { type: 'empty' };
    if (platform === 'web' && woff2.has(name)) {
      return { type: 'assetFiles', filePaths: [path.join(webFonts, `${name}.woff2`)] };
    }
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
