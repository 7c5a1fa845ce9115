import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { NavBar } from './NavBar';
import { SideMenu } from './SideMenu';
import { navigationRef } from './navigation';
import { PAGE_TITLES, type PageKey, ROOT_SCENES, type SceneKey } from './sceneKeys';
import { screenFor } from './scenes';
import { StartScreen } from './StartScreen';

const Root = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
const Pages = createNativeStackNavigator();

const pageKeys = Object.keys(PAGE_TITLES) as PageKey[];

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
          component={screenFor(key)}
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
  const inPages = initial !== undefined && initial.key in PAGE_TITLES;
  const rootInitial = initial === undefined ? 'Start' : inPages ? 'drawer' : initial.key;
  return (
    <NavigationContainer ref={navigationRef} direction="rtl" documentTitle={{ enabled: false }}>
      <Root.Navigator screenOptions={{ headerShown: false }} initialRouteName={rootInitial}>
        {ROOT_SCENES.map((key) => (
          <Root.Screen
            key={key}
            name={key}
            component={key === 'Start' ? StartScreen : screenFor(key)}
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
