import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';

import { hideWebSplash } from '../platform/splash';
import { getItem } from '../platform/storage';
import { followSignIn, navigationRef, useSceneRefocus } from '../shell/navigation';
import { onResetToStart, onSigningIn, routerReady } from '../shell/routerLink';
import { SceneRefocus } from '../shell/sceneRefocus';
import { resetStore } from '../store/reset';
import { type AppStore, createAppStore } from './store';
import { drawerChunk } from './drawerChunk';
import { firstScenes } from './firstScenes';
import type { InitialScene } from './initialScene';
import { addScenes, APP_SCHEME, appLinking, knowsAddress } from './linking';
import { openingAddress, opensAtStart } from './startAddress';
import { SceneMain } from './SceneMain';
import { useArrival } from './useArrival';
import { Spinner } from '../widgets/Spinner';

const Root = createNativeStackNavigator();

// Fetched ahead of need; a fetch that fails is tried again when the drawer is shown.
const fetchDrawer = () => void drawerChunk.load().catch(() => {});

// The app follows the browser's address and history, and links under its scheme on phones.
// Tests open their scenes directly and leave it off.
const FOLLOWS_ADDRESSES = process.env.NODE_ENV !== 'test';
const linking = appLinking(APP_SCHEME);
addScenes(firstScenes);

// The outer stack's scenes, in their table order.
const outerScenes = Object.entries(firstScenes).filter(([, entry]) => entry.outer);
const outerKeys = new Set<string>(outerScenes.map(([key]) => key));

export type { InitialScene } from './initialScene';

// The start scene takes the page's start picture away itself once it is drawn; any other
// first scene (an address of its own) does so as soon as the router stands.
function onReady() {
  if (navigationRef.getCurrentRoute()?.name !== 'Start') hideWebSplash();
  // Once React Navigation has put the first scene into the browser's history (in an effect of
  // its own, which runs after this): a scene asked for meanwhile is then an entry of its own.
  void Promise.resolve().then(routerReady);
}

/**
 * The store and the router's scenes. The store comes with the router, not before: the start
 * scene that stands for it meanwhile reads nothing of it (on the web the store's slices then
 * wait in the router's chunk too). The web's first login, drawn before the router, hands over
 * the store it made.
 */
export function Router({
  initial,
  store: given,
}: {
  initial?: InitialScene;
  /** The store of the login drawn before the router, which the router starts on. */
  store?: AppStore;
}) {
  const [store] = useState(() => given ?? createAppStore());
  useEffect(() => {
    // Sign-out leaves nothing of the previous user: every slice back at its start.
    onResetToStart(() => store.dispatch(resetStore()));
    onSigningIn(fetchDrawer);
    return () => {
      onResetToStart(undefined);
      onSigningIn(undefined);
    };
  }, [store]);
  return (
    <Provider store={store}>
      <Scenes initial={initial} onLogin={given !== undefined} />
    </Provider>
  );
}

/** The outer stack: five scenes without a header, then the drawer with `pages`. */
function Scenes({ initial, onLogin }: { initial?: InitialScene; onLogin: boolean }) {
  const follows = FOLLOWS_ADDRESSES && initial === undefined;
  // Which scenes an address may open depends on whether a login is stored: read it first. The
  // app's own address opens the start scene in any case, which stands meanwhile.
  const [ready, setReady] = useState(!follows || opensAtStart());
  useEffect(() => {
    if (!follows) return;
    const signIn = getItem('token').then(
      (token) => {
        followSignIn(token !== null);
        // Whoever has signed in gets the drawer next: it comes meanwhile.
        if (token !== null) fetchDrawer();
      },
      () => followSignIn(false),
    );
    // An address of the drawer's is known only once its chunk is in (the addresses of the
    // first scenes are known at once). Should the chunk not come, the drawer asks again.
    const first = opensAtStart() || knowsAddress(openingAddress());
    const addresses = first ? undefined : drawerChunk.load().catch(() => {});
    void Promise.all([signIn, addresses]).finally(() => setReady(true));
  }, [follows]);
  const inPages = initial !== undefined && !outerKeys.has(initial.key);
  // Taking over from the first login, the router starts on it (on the web its address says so).
  const atStart = onLogin ? 'Login' : 'Start';
  const rootInitial = initial === undefined ? atStart : inPages ? 'drawer' : initial.key;
  if (!ready) {
    return <Spinner />;
  }
  return (
    <SceneRefocus.Provider value={useSceneRefocus}>
      <NavigationContainer
        ref={navigationRef}
        direction="rtl"
        documentTitle={{ enabled: false }}
        linking={follows ? linking : undefined}
        onReady={onReady}
      >
        <Root.Navigator screenOptions={{ headerShown: false }} initialRouteName={rootInitial}>
          {outerScenes.map(([key, entry]) => (
            <Root.Screen
              key={key}
              name={key}
              component={entry.screen}
              initialParams={initial?.key === key ? initial.params : undefined}
              layout={SceneMain}
            />
          ))}
          <Root.Screen name="drawer">
            {() => <DrawerRoute initial={inPages ? initial : undefined} />}
          </Root.Screen>
        </Root.Navigator>
      </NavigationContainer>
    </SceneRefocus.Provider>
  );
}

/** The drawer, once its chunk is in; a spinner meanwhile (on the web, just after a sign-in). */
function DrawerRoute({ initial }: { initial?: InitialScene }) {
  const [DrawerScene, setDrawerScene] = useState(drawerChunk.now);
  useArrival(drawerChunk, DrawerScene, setDrawerScene);
  if (DrawerScene === undefined) return <Spinner testID="drawer-wait" />;
  return <DrawerScene initial={initial} />;
}
