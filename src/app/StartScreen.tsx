import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { startSceneLeft } from '../platform/serviceWorker';
import {
  afterWebSplashPainted,
  hideWebSplash,
  hideWebSplashIfHeld,
  isWebSplashUnpainted,
} from '../platform/splash';
import { takeLaunchRead } from '../platform/launchRead';
import { getItem } from '../platform/storage';
import { vh, vw } from '../platform/theme';
import { openScene, startResets, whenRouterReady } from '../shell/routerLink';
import { Backdrop } from '../widgets/Backdrop';
import { LOGO, START_PICTURE } from './startPictures';

export const START_DELAY_MS = 3000;

// On the web the start scene is drawn before the router has come (routerChunk.web.ts), and the
// router then shows its own start scene in its place: that one goes on with the launch's check
// instead of starting a second timer, and so does any remount of it (or, where the login came
// before the router, the router's first start scene, which the browser's back button shows). A
// start scene shown after a sign-out checks again.
let launch: { routeKey?: string; resets: number } | undefined;

function isLaunchGoingOn(routeKey: string | undefined): boolean {
  if (launch !== undefined && launch.resets !== startResets()) launch = undefined;
  if (routeKey === undefined) {
    // Drawn again before the router came: still the same check.
    if (launch !== undefined && launch.routeKey === undefined) return true;
    launch = { resets: startResets() };
    return false;
  }
  if (launch === undefined) return false;
  launch.routeKey ??= routeKey;
  return launch.routeKey === routeKey;
}

// The next scene, and then the app's files may be kept for offline use.
function leave(key: 'Login' | 'drawer') {
  if (openScene(key)) startSceneLeft();
  else whenRouterReady(startSceneLeft);
}

function checkStoredLogin(atLaunch: boolean) {
  // On the web the page read it already, as it drew the start scene; the delay counts from then.
  const early = atLaunch ? takeLaunchRead() : undefined;
  if (early !== undefined) {
    setTimeout(
      () => leave(early.stored ? 'drawer' : 'Login'),
      Math.max(0, START_DELAY_MS - early.ago),
    );
    return;
  }
  getItem('token').then(
    (token) => {
      setTimeout(() => leave(token === null ? 'Login' : 'drawer'), START_DELAY_MS);
    },
    () => {
      // An unreadable store keeps the splash; the logo still leads on.
    },
  );
}

/**
 * The splash picture. After reading whether a login is stored it waits 3000 ms and
 * opens the login scene or the drawer; the timer is never cancelled, so it still
 * fires after a press on the logo has opened the login scene. Drawn by the router, it has
 * its route; drawn before the router, none.
 */
export function StartScreen({ route }: { route?: { key: string } }) {
  const routeKey = route?.key;
  // The page's own start picture goes once both pictures of this scene are drawn over it.
  const drawn = useRef(0);
  const pictureShown = () => {
    drawn.current += 1;
    if (drawn.current === 2) hideWebSplash();
  };
  // The page's logo is on screen for a frame before this one is drawn over it (in the same
  // place and size), so that the browser takes the page's as the largest paint.
  const [pageLogoFirst, setPageLogoFirst] = useState(isWebSplashUnpainted);

  useEffect(() => {
    if (!isLaunchGoingOn(routeKey)) checkStoredLogin(routeKey === undefined);
  }, [routeKey]);
  useEffect(() => {
    if (pageLogoFirst) return afterWebSplashPainted(() => setPageLogoFirst(false));
    // Its pictures are drawn from the first frame; the page's need not wait for their loading.
    hideWebSplashIfHeld();
  }, [pageLogoFirst]);
  // In whole pixels, as the page sizes its own (scripts/web-build.mjs).
  const logoBox = { width: Math.floor(vw(80)), height: Math.floor(vh(45)) };

  return (
    <Backdrop
      source={START_PICTURE}
      steady
      style={styles.page}
      resizeMode="cover"
      testID="start-scene"
      onShown={pictureShown}
    >
      <Pressable onPress={() => leave('Login')} accessibilityRole="button" testID="start-logo">
        {pageLogoFirst ? (
          <View style={logoBox} accessibilityRole="image" accessibilityLabel="zelmorah" />
        ) : (
          <Image
            source={LOGO}
            // Drawn from the first frame when drawn again (the router's own start scene).
            defaultSource={LOGO}
            style={logoBox}
            resizeMode="contain"
            accessibilityLabel="zelmorah"
            onLoad={pictureShown}
            onError={pictureShown}
          />
        )}
      </Pressable>
    </Backdrop>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
});
