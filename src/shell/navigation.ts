import {
  CommonActions,
  createNavigationContainerRef,
  DrawerActions,
  StackActions,
  useFocusEffect,
  useIsFocused,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { beforeResetToStart, linkRouter, whenRouterReady } from './routerLink';
import type { SceneKey, SceneParams } from './scenes';

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

// Whether a login is stored, followed from launch where the router follows addresses (an
// address may name a scene of the drawer); left undefined where scenes are opened directly.
let signedIn: boolean | undefined;

export function followSignIn(stored: boolean): void {
  signedIn = stored;
}

/** True once it is known that no login is stored: the drawer's scenes are not for this user. */
export function isSignedOut(): boolean {
  return signedIn === false;
}

// Asked before the router stands (a request answered while it mounts), it waits for it.
const whenReady = whenRouterReady;

/**
 * Opens a scene by key. `drawer` replaces the whole history with the drawer and
 * `Main` alone; `Main` replaces the drawer's stack; every other scene goes on top
 * of the stack that holds it.
 */
export function navigate<K extends SceneKey>(key: K, params?: SceneParams[K]): void {
  const pushed: object | undefined = params;
  whenReady(() => {
    if (key === 'drawer') {
      // Opened after a login was stored (a login, or the start scene finding one).
      if (signedIn !== undefined) signedIn = true;
      navigationRef.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [
            {
              name: 'drawer',
              state: { routes: [{ name: 'pages', state: { routes: [{ name: 'Main' }] } }] },
            },
          ],
        }),
      );
      return;
    }
    // A scene of the outer stack, which names its scenes (the drawer's are inside the drawer).
    if (navigationRef.getRootState()?.routeNames.includes(key)) {
      navigationRef.dispatch(StackActions.push(key, pushed));
      return;
    }
    if (!insideDrawer()) {
      navigationRef.dispatch(
        CommonActions.navigate('drawer', { screen: 'pages', params: { screen: key, params } }),
      );
      return;
    }
    if (key === 'Main') {
      // A new route key, so the main scene is created afresh on its home tab.
      navigationRef.dispatch({
        ...CommonActions.reset({ index: 0, routes: [{ name: 'Main' }] }),
        target: pagesNavigatorKey(),
      });
      return;
    }
    navigationRef.dispatch(StackActions.push(key, pushed));
  });
}

/** Replaces the whole history with the start scene (after sign-out). */
export function resetToStart(): void {
  if (signedIn !== undefined) signedIn = false;
  beforeResetToStart();
  whenReady(() =>
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Start' }] })),
  );
}

/** Replaces the whole history with the login scene (a scene of the drawer while signed out). */
export function resetToLogin(): void {
  whenReady(() =>
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] })),
  );
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

export function openDrawer(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.openDrawer());
}

export function closeDrawer(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.closeDrawer());
}

/**
 * Closes the drawer, then runs `next` (opening a scene from the side menu). In the browser
 * the open menu is a step of the history of its own: it is taken back first, else the
 * scene opened next would take the place of the one below the menu.
 */
export function closeDrawerThen(next: () => void): void {
  if (Platform.OS !== 'web' || !drawerIsOpen()) {
    closeDrawer();
    next();
    return;
  }
  const stop = navigationRef.addListener('state', () => {
    stop();
    // After the history has taken in the closing, which it does as this event ends.
    setTimeout(next, 0);
  });
  closeDrawer();
}

function drawerIsOpen(): boolean {
  if (!navigationRef.isReady()) return false;
  const root = navigationRef.getRootState();
  const drawer = root?.routes[root.index ?? 0];
  if (drawer?.name !== 'drawer') return false;
  return hasOpenDrawer(drawer.state);
}

// The drawer's own state keeps its opening in a history the route types do not show.
const isOpening = (entry: unknown) =>
  typeof entry === 'object' &&
  entry !== null &&
  'type' in entry &&
  entry.type === 'drawer' &&
  'status' in entry &&
  entry.status === 'open';

function hasOpenDrawer(state: unknown): boolean {
  if (typeof state !== 'object' || state === null || !('history' in state)) return false;
  const history: unknown = state.history;
  return Array.isArray(history) && history.some(isOpening);
}

/** The key of the scene now shown, or undefined before the router is ready. */
export function currentSceneKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

function insideDrawer(): boolean {
  const root = navigationRef.getRootState();
  return root?.routes[root.index ?? 0]?.name === 'drawer';
}

function pagesNavigatorKey(): string | undefined {
  const root = navigationRef.getRootState();
  const drawer = root?.routes[root.index ?? 0];
  const drawerState = drawer?.state;
  const pages = drawerState?.routes.find((route) => route.name === 'pages');
  return pages?.state?.key;
}

/** The parameters the scene now drawing was opened with. */
export function useSceneParams<K extends SceneKey>(): Partial<NonNullable<SceneParams[K]>> {
  // The router's own typing of the route: the scene table gave this scene these parameters.
  const route = useRoute<RouteProp<Record<K, Partial<NonNullable<SceneParams[K]>>>, K>>();
  return route.params ?? {};
}

/** Whether the scene now drawing is the one shown, not one covered by another. */
export const useSceneFocused: () => boolean = useIsFocused;

/**
 * Runs `effect` each time the scene is shown again after a scene on top of it was
 * left (the back arrow), not when it is first shown.
 */
export function useSceneRefocus(effect: () => void): void {
  const shownBefore = useRef(false);
  const latest = useRef(effect);
  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current) latest.current();
      shownBefore.current = true;
    }, []),
  );
  // Kept current for the next focus, outside of rendering.
  useEffect(() => {
    latest.current = effect;
  });
}

linkRouter({ isReady: () => navigationRef.isReady(), navigate });
