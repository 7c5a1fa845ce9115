import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { isSignedOut, resetToLogin } from '../shell/navigation';
import { NavBar } from '../shell/NavBar';
import { SideMenu } from '../shell/SideMenu';
import type { InitialScene } from './initialScene';
import { addScenes } from './linking';
import { SceneMain } from './SceneMain';
import { scenes } from './scenes';

// Everything after sign-in: the drawer with the side menu and the stack `pages` of every
// feature's screens. On the web it comes in its own chunk (drawerChunk.web.tsx).

const Drawer = createDrawerNavigator();
const Pages = createNativeStackNavigator();

// The addresses of every scene are known from the moment this chunk is in.
addScenes(scenes);

const pages = Object.entries(scenes).flatMap(([key, entry]) =>
  entry.outer ? [] : [{ key, title: entry.title, screen: entry.screen }],
);
const titles = new Map(pages.map((page) => [page.key, page.title]));

function PagesStack({ initial }: { initial?: InitialScene }) {
  return (
    <Pages.Navigator
      initialRouteName={initial?.key ?? 'Main'}
      screenLayout={SceneMain}
      screenOptions={({ route }) => ({
        header: () => <NavBar title={titles.get(route.name) ?? ''} sceneKey={route.name} />,
        contentStyle: { backgroundColor: '#fff' },
      })}
    >
      {pages.map(({ key, title, screen }) => (
        <Pages.Screen
          key={key}
          name={key}
          component={screen}
          initialParams={initial?.key === key ? initial.params : undefined}
          options={{
            title,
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
