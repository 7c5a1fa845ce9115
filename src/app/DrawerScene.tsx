import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { NavBar } from '../shell/NavBar';
import { SceneMain } from './SceneMain';
import { SideMenu } from '../shell/SideMenu';
import { isSignedOut, resetToLogin } from '../shell/navigation';
import type { InitialScene } from './Router';
import { PAGE_TITLES, type PageKey } from '../shell/sceneKeys';
import { screenFor } from './scenes';

// Everything after sign-in: the drawer with the side menu and the stack `pages` of every
// feature's screens. On the web it comes in its own chunk (drawerChunk.web.tsx).

const Drawer = createDrawerNavigator();
const Pages = createNativeStackNavigator();

const pageKeys = Object.keys(PAGE_TITLES) as PageKey[];

function PagesStack({ initial }: { initial?: InitialScene }) {
  return (
    <Pages.Navigator
      initialRouteName={initial?.key ?? 'Main'}
      screenLayout={SceneMain}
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

export function DrawerScene({ initial }: { initial?: InitialScene }) {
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
