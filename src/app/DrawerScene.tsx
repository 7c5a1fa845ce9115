import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentRef, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { NavBar } from './NavBar';
import { SceneMain } from './SceneMain';
import { SideMenu } from './SideMenu';
import { isSignedOut, resetToLogin } from './navigation';
import type { InitialScene } from './Router';
import { PAGE_TITLES, type PageKey } from './sceneKeys';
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

/**
 * The side menu, out of the tab order and of the screen reader's reach while the drawer
 * is closed: off screen, its entries would take the focus out of sight.
 */
function MenuFrame() {
  const open = useDrawerStatus() === 'open';
  const frame = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    // The browser's own flag; React Native's views do not hand it on to the page.
    if (Platform.OS === 'web') (frame.current as unknown as HTMLElement).inert = !open;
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
        drawerStyle: { width: '55%' },
        swipeEnabled: false,
      }}
    >
      <Drawer.Screen name="pages">{() => <PagesStack initial={initial} />}</Drawer.Screen>
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({ menu: { flex: 1 } });
