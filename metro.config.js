const { getDefaultConfig } = require('expo/metro-config');
const fs = require('fs');
const path = require('path');

const config = getDefaultConfig(__dirname);

// The YouTube player asks for a web view package on the web; our own iframe player stands in.
const webWebView = path.resolve(__dirname, 'src/platform/webWebView.tsx');
// The fonts the screens use, by the packages' file names (scripts/fonts.js); the packages' other
// files (FontAwesome 5's brands) stay out of every bundle. The web serves our WOFF2 files in their
// place (scripts/make-web-fonts.mjs makes them). The phone apps have them built in, named as the
// code loads them, and expo-font finds them loaded: their bundles carry a stand-in.
const usedFonts = new Map(require('./scripts/fonts.js').FONTS.map((font) => [font.file, font]));
const builtInFont = path.resolve(__dirname, 'src/assets/fonts/native/builtIn.js');
// The icon families' glyph maps cut to the names the screens use (scripts/glyph-maps.js), on
// every platform: the fonts hold those glyphs only.
const cutGlyphMaps = path.resolve(__dirname, 'src/assets/fonts/web/glyphmaps');
const cutGlyphMapNames = new Set(fs.readdirSync(cutGlyphMaps));

// Libraries' imports that the app's bundles answer with a few lines of their own, by the folder
// of the library that asks (`from`; the app's own files when there is none): what the app uses
// of them, without the machinery they bring along.
const calendarStandIns = path.resolve(__dirname, 'src/widgets/calendarStandIns');
const calendarLodash = new Set(
  fs.readdirSync(path.join(calendarStandIns, 'lodash')).map((file) => path.basename(file, '.js')),
);
const standIns = [
  // The calendar's lodash functions: lodash's own come with its deep clones and comparisons.
  {
    from: 'react-native-calendars',
    stands: (name) =>
      name.startsWith('lodash/') && calendarLodash.has(name.slice('lodash/'.length))
        ? path.join(calendarStandIns, `${name}.js`)
        : undefined,
  },
  // React Navigation's colour library: its views ask it for a few shades.
  {
    from: '@react-navigation',
    stands: (name) =>
      name === 'color' ? path.resolve(__dirname, 'src/app/navigationStandIns/color.js') : undefined,
  },
  {
    from: '@react-navigation/elements',
    stands: (name) =>
      name === './HeaderSearchBar.js'
        ? path.resolve(__dirname, 'src/app/navigationStandIns/HeaderSearchBar.js')
        : undefined,
  },
  {
    from: '@react-navigation/drawer',
    stands: (name) =>
      name === './DrawerContent.js' || name === './DrawerToggleButton.js'
        ? path.resolve(__dirname, 'src/app/navigationStandIns/drawerDefaults.js')
        : undefined,
  },
];
// By a library's entry file, what it re-exports that the phones' bundles leave out.
const unusedReExports = [
  [
    'react-native-gesture-handler/src/index.ts',
    [
      './components/GestureButtons',
      './components/GestureComponents',
      './components/Pressable',
      './components/Text',
      './components/touchables',
      './handlers/FlingGestureHandler',
      './handlers/ForceTouchGestureHandler',
      './handlers/LongPressGestureHandler',
      './handlers/PanGestureHandler',
      './handlers/PinchGestureHandler',
      './handlers/RotationGestureHandler',
      './handlers/TapGestureHandler',
    ],
  ],
  ['react-native-gesture-handler/src/v3/index.ts', ['./components', './hooks']],
  [
    'react-native-reanimated/src/index.ts',
    ['./component/PerformanceMonitor', './css', './jestUtils', './screenTransition'],
  ],
  [
    'react-native-reanimated/src/layoutReanimation/index.ts',
    ['./defaultAnimations', './defaultTransitions'],
  ],
];
// The phones' bundler keeps whole modules (the web build's tree shaking drops what is unused).
const nativeStandIns = [
  // The calendar package's entry names all its views; the app draws two.
  {
    stands: (name) =>
      name === 'react-native-calendars' ? path.join(calendarStandIns, 'calendars.js') : undefined,
  },
  // Reanimated checks the installed worklets' version in development builds only, with semver.
  {
    from: 'react-native-reanimated',
    stands: (name, context) =>
      !context.dev && name === 'react-native-reanimated/scripts/validate-worklets-version'
        ? path.resolve(__dirname, 'src/platform/workletsVersionUnchecked.js')
        : undefined,
  },
  // The worklets' networking for their own threads, used only in a bundle mode the app leaves off.
  {
    from: 'react-native-worklets',
    stands: (name, context) =>
      name === '../networking/install' &&
      context.originModulePath.endsWith(path.join('initializers', 'initializers.native.ts'))
        ? path.resolve(__dirname, 'src/platform/workletsNetworking.js')
        : undefined,
  },
  // Parts that the libraries' entries name and nothing the app bundles uses: the gesture
  // library's own buttons, lists, touchables, older handlers and newer hooks, Reanimated's
  // ready-made layout animations and transitions, its CSS-style API, screen transitions,
  // performance monitor and test helpers (the phones' bundler would keep them all;
  // unusedReExports.test.ts).
  ...unusedReExports.map(([entry, requests]) => ({
    from: entry.split('/')[0],
    stands: (name, context) =>
      context.originModulePath.endsWith(path.join('node_modules', entry)) && requests.includes(name)
        ? 'empty'
        : undefined,
  })),
];
const webStandIns = [
  {
    from: 'react-native-calendars',
    stands: (name) =>
      name === 'react-native-swipe-gestures'
        ? path.join(calendarStandIns, 'swipeGestures.js')
        : undefined,
  },
  // The drawer asks for the native screens where it may find them; the browser has none (the
  // library's web build says so), and the drawer then draws plain views.
  {
    from: '@react-navigation/drawer',
    stands: (name) => (name === 'react-native-screens' ? 'empty' : undefined),
  },
];

// The phones' valibot keeps only the names the app's files import (babel.config.js). Babel's part
// of Metro's cache key sees the config file alone: a newly imported name, or a change to our own
// plugins, must not meet a library cached without it.
const babelParts = require('crypto').createHash('sha256');
babelParts.update(
  JSON.stringify(require('./babel/valibotImports').valibotImports(path.join(__dirname, 'src'))),
);
for (const file of fs.readdirSync(path.join(__dirname, 'babel')).sort()) {
  babelParts.update(fs.readFileSync(path.join(__dirname, 'babel', file)));
}
config.cacheVersion = `${config.cacheVersion ?? ''}:${babelParts.digest('hex')}`;

const appSource = path.join(__dirname, 'src') + path.sep;

function standIn(context, name, platform) {
  const origin = context.originModulePath;
  for (const { from, stands } of [
    ...standIns,
    ...(platform === 'web' ? webStandIns : nativeStandIns),
  ]) {
    const asks =
      from === undefined
        ? origin.startsWith(appSource)
        : origin.includes(`${path.sep}node_modules${path.sep}${from}${path.sep}`);
    if (!asks) continue;
    const file = stands(name, context);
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
    /\/glyphmaps\/\w+\.json$/.test(moduleName) &&
    context.originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`) &&
    cutGlyphMapNames.has(path.basename(moduleName))
  ) {
    return { type: 'sourceFile', filePath: path.join(cutGlyphMaps, path.basename(moduleName)) };
  }
  const standInFile = standIn(context, moduleName, platform);
  if (standInFile !== undefined) return standInFile;
  if (moduleName.endsWith('.ttf')) {
    const font = usedFonts.get(path.basename(moduleName, '.ttf'));
    if (font === undefined) return { type: 'empty' };
    if (platform === 'web') return { type: 'assetFiles', filePaths: [font.web] };
    return { type: 'sourceFile', filePath: builtInFont };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
