import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { hideWebSplash } from '../platform/splash';
import { getItem } from '../platform/storage';
import { DrawerScene } from './drawerChunk';
import { appLinking } from './linking';
import { followSignIn, navigationRef } from '../shell/navigation';
import { APP_SCHEME } from './scenePaths';
import { PAGE_TITLES, ROOT_SCENES, type SceneKey } from '../shell/sceneKeys';
import { signInScreens } from './signInScenes';
import { SceneMain } from './SceneMain';
import { StartScreen } from './StartScreen';

const Root = createNativeStackNavigator();

// The app follows the browser's address and history, and links under its scheme on phones.
// Tests open their scenes directly and leave it off.
const FOLLOWS_ADDRESSES = process.env.NODE_ENV !== 'test';
const linking = appLinking(APP_SCHEME);

/** Where the router starts: the start scene, or (in tests) any scene with its parameters. */
export interface InitialScene {
  key: SceneKey;
  params?: object;
}

// The start scene takes the page's start picture away itself once it is drawn; any other
// first scene (an address of its own) does so as soon as the router stands.
function onReady() {
  if (navigationRef.getCurrentRoute()?.name !== 'Start') hideWebSplash();
}

/** The outer stack: five scenes without a header, then the drawer with `pages`. */
export function Router({ initial }: { initial?: InitialScene }) {
  const follows = FOLLOWS_ADDRESSES && initial === undefined;
  // Which scenes an address may open depends on whether a login is stored: read it first.
  const [ready, setReady] = useState(!follows);
  useEffect(() => {
    if (!follows) return;
    getItem('token')
      .then(
        (token) => followSignIn(token !== null),
        () => followSignIn(false),
      )
      .finally(() => setReady(true));
  }, [follows]);

  const inPages = initial !== undefined && initial.key in PAGE_TITLES;
  const rootInitial = initial === undefined ? 'Start' : inPages ? 'drawer' : initial.key;
  if (!ready) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator size="large" color="#385C6A" />
      </View>
    );
  }
  return (
    <NavigationContainer
      ref={navigationRef}
      direction="rtl"
      documentTitle={{ enabled: false }}
      linking={follows ? linking : undefined}
      onReady={onReady}
    >
      <Root.Navigator screenOptions={{ headerShown: false }} initialRouteName={rootInitial}>
        {ROOT_SCENES.map((key) => (
          <Root.Screen
            key={key}
            name={key}
            component={key === 'Start' ? StartScreen : signInScreens[key]}
            initialParams={initial?.key === key ? initial.params : undefined}
            layout={SceneMain}
          />
        ))}
        <Root.Screen name="drawer">
          {() => <DrawerScene initial={inPages ? initial : undefined} />}
        </Root.Screen>
      </Root.Navigator>
    </NavigationContainer>
  );
}
