const { readdirSync } = require('node:fs');
const { join } = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Screens reach the phone through src/platform and the router through src/shell/navigation;
// texts go through our Text, which carries the Arabic font.
const nativeText = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use Text and TextInput from src/widgets/Text.',
};
// Every spinner carries a spoken name; the widget is the one place that draws one.
const nativeSpinner = {
  name: 'react-native',
  importNames: ['ActivityIndicator'],
  message: 'Use Spinner from src/widgets/Spinner, which names it for screen readers.',
};
const wrapperPaths = [
  {
    name: 'react-native',
    importNames: ['ImageBackground'],
    message: 'Use Backdrop from src/widgets/Backdrop (ImageBackground is deprecated).',
  },
  {
    name: '@react-native-async-storage/async-storage',
    message: 'Use src/platform/storage.',
  },
  { name: 'expo-secure-store', message: 'Use src/platform/storage.' },
  { name: 'expo-notifications', message: 'Use src/platform/notifications.' },
  { name: 'expo-background-task', message: 'Use src/platform/backgroundRun.' },
  { name: 'expo-task-manager', message: 'Use src/platform/backgroundRun.' },
  { name: 'expo-sharing', message: 'Use src/platform/keepFile.' },
];
const wrapperPatterns = [
  {
    group: ['react-native-youtube-iframe', 'react-native-youtube-iframe/*'],
    message: 'Use src/platform/youtube.',
  },
];
// The calendar library is wrapped by the widgets (Agenda, CalendarDay) that draw it.
const calendars = {
  group: ['react-native-calendars', 'react-native-calendars/*'],
  message: 'Use Agenda from src/widgets/Agenda.',
};
// A feature's testSupport.ts is for its tests; the code they test never reaches it.
const ownTestSupport = {
  group: ['**/testSupport', '**/testSupport.ts'],
  message: 'testSupport is for tests alone.',
};
// Package indexes that pull every icon family or font weight into the bundles: banned everywhere.
const bundleIndexes = [
  {
    name: '@expo/vector-icons',
    message: "Import one family: import Ionicons from '@expo/vector-icons/Ionicons'.",
  },
  {
    name: '@expo-google-fonts/noto-sans-arabic',
    message: 'Import one weight, from its own folder of the package.',
  },
];
const router = { group: ['@react-navigation/*'], message: 'Use src/shell/navigation.' };
const picker = {
  group: ['@react-native-community/datetimepicker', 'react-native-modal-datetime-picker'],
  message: 'Use src/platform/dateTimePicker.',
};

const restrict = ({
  text = true,
  spinner = true,
  wrapped = true,
  navigation = true,
  calendar = true,
  testSupport = true,
} = {}) => [
  'error',
  {
    paths: [
      ...(text ? [nativeText] : []),
      ...(spinner ? [nativeSpinner] : []),
      ...(wrapped ? wrapperPaths : []),
      ...bundleIndexes,
    ],
    patterns: [
      ...(navigation ? [router] : []),
      ...(wrapped ? [picker, ...wrapperPatterns] : []),
      ...(calendar ? [calendars] : []),
      ...(testSupport ? [ownTestSupport] : []),
    ],
  },
];

// The layers, top to bottom: the composition root (app) puts the features together; features
// use the shell (nav bar, side menu, form and send hooks, navigation); below them the store,
// the request frame (net) and the widgets, then the platform's thin modules. Each folder of
// src names the folders it may import; anything else is refused, and a folder missing here
// stops lint, so that a new one is placed on purpose.
const BELOW = {
  app: ['features', 'shell', 'store', 'net', 'platform', 'widgets', 'assets'],
  features: ['shell', 'store', 'net', 'platform', 'widgets', 'assets'],
  shell: ['store', 'net', 'platform', 'widgets', 'assets'],
  store: [],
  net: ['platform'],
  widgets: ['platform', 'assets'],
  platform: [],
  assets: [],
  // Test support, for tests alone.
  testing: null,
};
const folders = readdirSync(join(__dirname, 'src'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
for (const folder of folders) {
  if (!(folder in BELOW))
    throw new Error(`src/${folder} has no place in the layers of eslint.config.js`);
}
const features = readdirSync(join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const zones = [];
for (const folder of folders) {
  if (BELOW[folder] === null) continue;
  for (const other of folders) {
    if (other === folder || BELOW[folder].includes(other)) continue;
    zones.push({
      target: `./src/${folder}`,
      from: `./src/${other}`,
      message:
        other === 'testing'
          ? 'src/testing is for tests alone.'
          : `src/${folder} does not import src/${other}: the layers run one way.`,
    });
  }
}
// A feature uses another only through that feature's index.ts.
for (const feature of features) {
  for (const other of features) {
    if (other === feature) continue;
    zones.push({
      target: `./src/features/${feature}`,
      from: `./src/features/${other}`,
      except: ['./index.ts'],
      message: `Another feature is used through its index.ts: import from '../${other}'.`,
    });
  }
}

const tests = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testSupport.ts', 'src/testing/**'];

// src is TypeScript. These stay JavaScript because they are not modules of ours: the page runs
// the first as it stands, inline and unbundled; metro.config.js puts each of the others in the
// place of a library's own JavaScript module, with that module's shape (module.exports, or
// re-exports of the library's untyped inner files), where types would add only casts.
const mustBeJs = [
  'src/platform/launchRead.page.js',
  'src/platform/workletsVersionUnchecked.js',
  'src/platform/workletsNetworking.js',
  'src/platform/reanimatedLayoutAnimations.js',
  'src/assets/fonts/native/builtIn.js',
  'src/widgets/calendarStandIns/**',
  'src/app/navigationStandIns/*.js',
];
// Code lives in the folders of the layers; the test of the layers is about all of them.
const atTheRoot = ['src/layers.test.ts'];
const refuseFile = (message) => ['error', { selector: 'Program', message }];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'server/data/*',
      '.expo/*',
    ],
  },
  {
    files: [
      'scripts/**',
      'server/**',
      'bench/**',
      'e2e/**',
      'native/**',
      '*.config.js',
      'jest.*.js',
    ],
    languageOptions: { globals: require('globals').node },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': restrict(),
      'import/no-cycle': 'error',
      // The store's state and the scene parameters are interfaces that the features extend.
      '@typescript-eslint/no-empty-object-type': ['warn', { allowInterfaces: 'always' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: tests,
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  {
    files: ['src/**/*.js', 'src/**/*.jsx', 'src/**/*.mjs', 'src/**/*.cjs'],
    ignores: mustBeJs,
    rules: {
      'no-restricted-syntax': refuseFile(
        'src is TypeScript: write this as .ts or .tsx (a stand-in for a library module goes in mustBeJs).',
      ),
    },
  },
  {
    files: ['src/*'],
    ignores: atTheRoot,
    rules: {
      'no-restricted-syntax': refuseFile(
        'Put this in the folder of its layer, not at the root of src.',
      ),
    },
  },
  // The composition root and the shell's navigation are where the router is used.
  {
    files: ['src/app/**', 'src/shell/navigation.ts'],
    rules: { 'no-restricted-imports': restrict({ navigation: false }) },
  },
  {
    files: ['src/widgets/**'],
    rules: { 'no-restricted-imports': restrict({ calendar: false }) },
  },
  // Our Text and Spinner are the ones that draw the native ones.
  {
    files: ['src/widgets/Text.tsx'],
    rules: { 'no-restricted-imports': restrict({ text: false, calendar: false }) },
  },
  {
    files: ['src/widgets/Spinner.tsx'],
    rules: { 'no-restricted-imports': restrict({ spinner: false, calendar: false }) },
  },
  // The platform's modules are the wrappers: they use the libraries they wrap.
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': restrict({ text: false, wrapped: false, navigation: false }),
    },
  },
  // Tests drive a layer through the real app above it, and reach the wrapped libraries' mocks.
  {
    files: tests,
    rules: {
      'no-restricted-imports': restrict({
        text: false,
        wrapped: false,
        navigation: false,
        calendar: false,
        testSupport: false,
      }),
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['native/**/*.test.ts', 'jest.*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
