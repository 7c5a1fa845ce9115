import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { NavBar } from '../widgets/NavBar';
import { SideMenu } from '../widgets/SideMenu';
import { navigationRef } from './navigation';
import { PAGE_TITLES, type PageKey, ROOT_SCENES } from './sceneKeys';
import { screenFor } from './scenes';
import { StartScreen } from './StartScreen';

const Root = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
const Pages = createNativeStackNavigator();

const pageKeys = Object.keys(PAGE_TITLES) as PageKey[];

function PagesStack() {
  return (
    <Pages.Navigator
      initialRouteName="Main"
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
          options={{
            title: PAGE_TITLES[key],
            ...(key === 'Main' && { gestureEnabled: false, headerBackVisible: false }),
          }}
        />
      ))}
    </Pages.Navigator>
  );
}

function DrawerScene() {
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
      <Drawer.Screen name="pages" component={PagesStack} />
    </Drawer.Navigator>
  );
}

/** The outer stack: five scenes without a header, then the drawer with `pages`. */
export function Router() {
  return (
    <NavigationContainer ref={navigationRef} direction="rtl" documentTitle={{ enabled: false }}>
      <Root.Navigator screenOptions={{ headerShown: false }} initialRouteName="Start">
        {ROOT_SCENES.map((key) => (
          <Root.Screen
            key={key}
            name={key}
            component={key === 'Start' ? StartScreen : screenFor(key, '')}
          />
        ))}
        <Root.Screen name="drawer" component={DrawerScene} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
