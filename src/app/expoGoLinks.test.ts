import type { appLinking as AppLinking } from './linking';

// Expo Go's own constants, as it gives them to an app served by a development server.
const EXPO_GO = {
  executionEnvironment: 'storeClient',
  expoConfig: { scheme: 'zelmorah', hostUri: '192.168.1.5:8081' },
  expoGoConfig: { developer: { tool: 'expo-cli' }, debuggerHost: '192.168.1.5:8081' },
};
const BUILD = { executionEnvironment: 'bare', expoConfig: { scheme: 'zelmorah' } };

function prefixesIn(constants: object): string[] {
  let prefixes: string[] = [];
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: constants,
      ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
    }));
    const { appLinking } = require('./linking') as { appLinking: typeof AppLinking };
    prefixes = appLinking('zelmorah').prefixes;
  });
  return prefixes;
}

describe('phone links', () => {
  it.each([
    ['Expo Go', EXPO_GO, ['exp://192.168.1.5:8081/--/', 'zelmorah://']],
    ['a build', BUILD, ['zelmorah://']],
  ])('in %s are the ones it opens the app with', (_, constants, prefixes) => {
    expect(prefixesIn(constants)).toEqual(prefixes);
  });
});
