const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Screens reach the phone through src/platform and the router through src/app/navigation;
// texts go through our Text, which carries the Arabic font.
const wrapperPaths = [
  {
    name: 'react-native',
    importNames: ['Text', 'TextInput'],
    message: 'Use Text and TextInput from src/widgets/Text.',
  },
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
  // Package indexes that pull every icon family or font weight into the bundles.
  {
    name: '@expo/vector-icons',
    message: "Import one family: import Ionicons from '@expo/vector-icons/Ionicons'.",
  },
  {
    name: '@expo-google-fonts/noto-sans-arabic',
    message: 'Import one weight, from its own folder of the package.',
  },
];
const wrapperPatterns = [
  { group: ['@react-navigation/*'], message: 'Use src/app/navigation.' },
  {
    group: ['@react-native-community/datetimepicker', 'react-native-modal-datetime-picker'],
    message: 'Use src/platform/dateTimePicker.',
  },
];

// The layers: net, platform and widgets know nothing of the app shell or the features; the
// store composes the features' slices in rootReducer.ts alone; a feature uses another only
// through that feature's index.ts.
const layers = {
  app: {
    regex: '(^|/)app(/|$)',
    message: 'src/net, src/platform and src/widgets do not import src/app.',
  },
  features: {
    regex: '(^|/)features(/|$)',
    message: 'Only src/store/rootReducer.ts and src/app reach into the features.',
  },
  otherFeature: {
    regex: '^\\.\\./(account|tasks|goals|library)/',
    message: "Another feature is used through its index.ts: import from '../<feature>'.",
  },
};

const restrict = (...extra) => [
  'error',
  { paths: wrapperPaths, patterns: [...wrapperPatterns, ...extra] },
];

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
    rules: { 'no-restricted-imports': restrict(), 'import/no-cycle': 'error' },
  },
  {
    // Every spinner carries a spoken name; the widget is the one place that draws one.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/widgets/Spinner.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ImportDeclaration[source.value='react-native'] > ImportSpecifier[imported.name='ActivityIndicator']",
          message: 'Use Spinner from src/widgets/Spinner, which names it for screen readers.',
        },
      ],
    },
  },
  {
    files: ['src/net/**', 'src/platform/**', 'src/widgets/**'],
    rules: { 'no-restricted-imports': restrict(layers.app, layers.features) },
  },
  {
    files: ['src/store/**'],
    ignores: ['src/store/rootReducer.ts'],
    rules: { 'no-restricted-imports': restrict(layers.features) },
  },
  {
    files: ['src/features/**'],
    rules: { 'no-restricted-imports': restrict(layers.otherFeature) },
  },
  // The wrappers themselves use the libraries they wrap; the layers hold for them too.
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [layers.app, layers.features] }],
    },
  },
  {
    files: [
      'src/app/navigation.ts',
      'src/app/Router.tsx',
      'src/app/DrawerScene.tsx',
      'src/app/linking.ts',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Tests drive a layer through the real app above it, and reach the wrapped libraries' mocks.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'native/**/*.test.ts', 'jest.*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
