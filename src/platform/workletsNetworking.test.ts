import { transformFileSync } from '@babel/core';
import { join } from 'node:path';

// The phones' bundles give the worklets library an empty networking installer
// (workletsNetworking.js): it installs networking only in its bundle mode, which its Babel
// plugin turns on by rewriting this flag. The app's Babel config must leave it off.
const root = join(__dirname, '../..');

it('builds the worklets library with its bundle mode off', () => {
  const file = join(root, 'node_modules/react-native-worklets/src/index.ts');
  const code =
    transformFileSync(file, {
      cwd: root,
      configFile: join(root, 'babel.config.js'),
      caller: { name: 'metro', platform: 'android', isDev: false } as never,
    })?.code ?? '';
  expect(code).toMatch(/_WORKLETS_BUNDLE_MODE_ENABLED\s*=\s*false/);
  expect(code).not.toMatch(/_WORKLETS_BUNDLE_MODE_ENABLED\s*=\s*true/);
  expect(require('./workletsNetworking').installNetworking()).toBeUndefined();
});
