import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { DrawerScene } from './drawerChunk';
import { navigationRef } from './navigation';
import { PAGE_TITLES, ROOT_SCENES, type SceneKey } from './sceneKeys';
import { signInScreens } from './signInScenes';
import { StartScreen } from './StartScreen';

const Root = createNativeStackNavigator();

/** Where the router starts: the start scene, or (in tests) any scene with its parameters. */
export interface InitialScene {
  key: SceneKey;
  params?: object;
}

/** The outer stack: five scenes without a header, then the drawer with `pages`. */
export function Router({ initial }: { initial?: InitialScene }) {
  const inPages = initial !== undefined && initial.key in PAGE_TITLES;
  const rootInitial = initial === undefined ? 'Start' : inPages ? 'drawer' : initial.key;
  return (
    <NavigationContainer ref={navigationRef} direction="rtl" documentTitle={{ enabled: false }}>
      <Root.Navigator screenOptions={{ headerShown: false }} initialRouteName={rootInitial}>
        {ROOT_SCENES.map((key) => (
          <Root.Screen
            key={key}
            name={key}
            component={key === 'Start' ? StartScreen : signInScreens[key]}
            initialParams={initial?.key === key ? initial.params : undefined}
          />
        ))}
        <Root.Screen name="drawer">
          {() => <DrawerScene initial={inPages ? initial : undefined} />}
        </Root.Screen>
      </Root.Navigator>
    </NavigationContainer>
  );
}
