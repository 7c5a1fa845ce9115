const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
    files: ['scripts/**', 'server/**', 'bench/**', 'e2e/**', '*.config.js', 'jest.*.js'],
    languageOptions: { globals: require('globals').node },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      // Screens reach the phone through src/platform and the router through src/app/navigation;
      // texts go through our Text, which carries the Arabic font.
      'no-restricted-imports': [
        'error',
        {
          paths: [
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
          ],
          patterns: [
            { group: ['@react-navigation/*'], message: 'Use src/app/navigation.' },
            {
              group: [
                '@react-native-community/datetimepicker',
                'react-native-modal-datetime-picker',
              ],
              message: 'Use src/platform/dateTimePicker.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'src/platform/**',
      'src/app/navigation.ts',
      'src/app/Router.tsx',
      'src/app/DrawerScene.tsx',
      'src/app/linking.ts',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'jest.*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
