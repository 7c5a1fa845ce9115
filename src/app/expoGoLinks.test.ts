import type { appLinking as AppLinking } from './linking';

// React Navigation's own reading of a link's address, as its container does on a phone (a
// file of the package that its exports do not name).
const { extractPathFromURL } =
  require('../../node_modules/@react-navigation/native/lib/module/extractPathFromURL') as {
    extractPathFromURL(prefixes: readonly string[], url: string): string | undefined;
  };

// Expo Go's own constants, as it gives them to an app served by a development server.
const EXPO_GO = {
  executionEnvironment: 'storeClient',
  expoConfig: { scheme: 'zelmorah', hostUri: '192.168.1.5:8081' },
  expoGoConfig: { developer: { tool: 'expo-cli' }, debuggerHost: '192.168.1.5:8081' },
};
const BUILD = { executionEnvironment: 'bare', expoConfig: { scheme: 'zelmorah' } };

type Linking = typeof import('./linking') & {
  scenes: (typeof import('./scenes'))['scenes'];
  followSignIn: (typeof import('../shell/navigation'))['followSignIn'];
};

/** The linking module as a build with these constants and web app address loads it. */
function linkingIn(constants: object, appUrl?: string): Linking {
  let linking: Linking | undefined;
  const saved = process.env.EXPO_PUBLIC_APP_URL;
  if (appUrl === undefined) delete process.env.EXPO_PUBLIC_APP_URL;
  else process.env.EXPO_PUBLIC_APP_URL = appUrl;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: constants,
      ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
    }));
    linking = {
      ...(require('./linking') as typeof import('./linking')),
      scenes: (require('./scenes') as typeof import('./scenes')).scenes,
      followSignIn: (require('../shell/navigation') as typeof import('../shell/navigation'))
        .followSignIn,
    };
  });
  if (saved === undefined) delete process.env.EXPO_PUBLIC_APP_URL;
  else process.env.EXPO_PUBLIC_APP_URL = saved;
  return linking!;
}

const prefixesIn = (constants: object, appUrl?: string): string[] =>
  (linkingIn(constants, appUrl).appLinking as typeof AppLinking)('zelmorah').prefixes;

describe('phone links', () => {
  it.each([
    ['Expo Go', EXPO_GO, ['exp://192.168.1.5:8081/--/', 'zelmorah://']],
    ['a build', BUILD, ['zelmorah://']],
  ])('in %s are the ones it opens the app with', (_, constants, prefixes) => {
    expect(prefixesIn(constants)).toEqual(prefixes);
  });

  it('in a store build also take the web app’s addresses, which the phone verified', () => {
    expect(prefixesIn(BUILD, 'https://zelmorah.app/')).toEqual([
      'https://zelmorah.app',
      'zelmorah://',
    ]);
  });

  // The road of a link the phone hands over: its address less the prefix, then its scenes.
  const TOKEN = 'T'.repeat(43);
  it.each([
    [
      'a reset mail’s link',
      `https://zelmorah.app/new-password#token=${TOKEN}`,
      true,
      'NewPassword',
    ],
    [
      'the same under the app’s scheme',
      `zelmorah://new-password#token=${TOKEN}`,
      false,
      'NewPassword',
    ],
    ['the deletion page, signed in', 'https://zelmorah.app/account/delete', true, 'DeleteAccount'],
    ['the deletion page, signed out', 'https://zelmorah.app/account/delete', false, 'DeletionHelp'],
  ])('open %s in its scene', (_, url, signedIn, scene) => {
    const linking = linkingIn(BUILD, 'https://zelmorah.app');
    linking.addScenes(linking.scenes);
    linking.followSignIn(signedIn);
    const options = linking.appLinking('zelmorah');
    const path = extractPathFromURL(options.prefixes, url);
    type Route = { name: string; params?: object; state?: { routes: Route[] } };
    let top = options.getStateFromPath!(path!, undefined as never)?.routes.at(-1) as Route;
    while (top.state) top = top.state.routes.at(-1)!;
    expect(top.name).toBe(scene);
    if (scene === 'NewPassword') expect(top.params).toEqual({ token: TOKEN });
  });
});
