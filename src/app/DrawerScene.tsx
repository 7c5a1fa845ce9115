import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentRef, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { isSignedOut, resetToLogin } from '../shell/navigation';
import { NavBar } from '../shell/NavBar';
import { SideMenu } from '../shell/SideMenu';
import type { InitialScene } from './initialScene';
import { addScenes } from './linking';
import { SceneMain } from './SceneMain';
import { scenes } from './scenes';

// Everything after sign-in: the drawer with the side menu and the stack `pages` of every
// feature's screens. On the web it comes with the router, in a chunk (routerChunk.web.ts).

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

/**
 * The side menu, out of the tab order and of the screen reader's reach while the drawer
 * is closed: off screen, its entries would take the focus out of sight.
 */
function MenuFrame() {
  const open = useDrawerStatus() === 'open';
  const frame = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    // The browser's own flag; React Native's views do not hand it on to the page.
    const node = frame.current;
    if (Platform.OS === 'web' && node instanceof HTMLElement) node.inert = !open;
  }, [open]);
  return (
    <View
      ref={frame}
      style={styles.menu}
      aria-hidden={!open}
      accessibilityElementsHidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      testID="side-menu-frame"
    >
      <SideMenu />
    </View>
  );
}

export function DrawerScene({ initial }: { initial?: InitialScene }) {
  // Back in the browser after a sign-out, or an address of the drawer without a login: the
  // previous user's scenes are not shown again.
  const { width } = useWindowDimensions();
  const [refused] = useState(isSignedOut);
  useEffect(() => {
    if (refused) resetToLogin();
  }, [refused]);
  if (refused) return null;
  return (
    <Drawer.Navigator
      drawerContent={() => <MenuFrame />}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'right',
        // A phone's share of the screen, no wider on a tablet: a number, which the drawer
        // also slides by.
        drawerStyle: { width: Math.min(width * 0.55, MENU_WIDTH) },
        swipeEnabled: false,
      }}
    >
      <Drawer.Screen name="pages">{() => <PagesStack initial={initial} />}</Drawer.Screen>
    </Drawer.Navigator>
  );
}

// The menu of a wide phone: as wide as it grows.
const MENU_WIDTH = 340;

const styles = StyleSheet.create({ menu: { flex: 1 } });
