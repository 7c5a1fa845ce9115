import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { NavBar } from '../widgets/NavBar';
import { SideMenu } from '../widgets/SideMenu';
import { getItem } from '../platform/storage';
import { appLinking } from './linking';
import { followSignIn, isSignedOut, navigationRef, resetToLogin } from './navigation';
import { APP_SCHEME } from './scenePaths';
import { PAGE_TITLES, type PageKey, ROOT_SCENES, type SceneKey } from './sceneKeys';
import { screenFor } from './scenes';
import { StartScreen } from './StartScreen';

const Root = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
const Pages = createNativeStackNavigator();

const pageKeys = Object.keys(PAGE_TITLES) as PageKey[];

// The app follows the browser's address and history, and links under its scheme on phones.
// Tests open their scenes directly and leave it off.
const FOLLOWS_ADDRESSES = process.env.NODE_ENV !== 'test';
const linking = appLinking(APP_SCHEME);

/** Where the router starts: the start scene, or (in tests) any scene with its parameters. */
export interface InitialScene {
  key: SceneKey;
  params?: object;
}

function PagesStack({ initial }: { initial?: InitialScene }) {
  return (
    <Pages.Navigator
      initialRouteName={initial?.key ?? 'Main'}
      screenOptions={({ route }) => ({
        header: () => <NavBar title={PAGE_TITLES[route.name as PageKey]} sceneKey={route.name} />,
        contentStyle: { backgroundColor: '#fff' },
      })}
    >
      {pageKeys.map((key) => (
        <Pages.Screen
          key={key}
          name={key}
          component={screenFor(key, PAGE_TITLES[key])}
          initialParams={initial?.key === key ? initial.params : undefined}
          options={{
            title: PAGE_TITLES[key],
            ...(key === 'Main' && { gestureEnabled: false, headerBackVisible: false }),
          }}
        />
      ))}
    </Pages.Navigator>
  );
}

function DrawerScene({ initial }: { initial?: InitialScene }) {
  // Back in the browser after a sign-out, or an address of the drawer without a login: the
  // previous user's scenes are not shown again.
  const [refused] = useState(isSignedOut);
  useEffect(() => {
    if (refused) resetToLogin();
  }, [refused]);
  if (refused) return null;
  return (
    <Drawer.Navigator
      drawerContent={() => <SideMenu />}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'right',
        drawerStyle: { width: '55%' },
        swipeEnabled: false,
      }}
    >
      <Drawer.Screen name="pages">{() => <PagesStack initial={initial} />}</Drawer.Screen>
    </Drawer.Navigator>
  );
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
    >
      <Root.Navigator screenOptions={{ headerShown: false }} initialRouteName={rootInitial}>
        {ROOT_SCENES.map((key) => (
          <Root.Screen
            key={key}
            name={key}
            component={key === 'Start' ? StartScreen : screenFor(key, '')}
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
