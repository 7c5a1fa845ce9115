import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { hideWebSplash } from '../platform/splash';
import { getItem } from '../platform/storage';
import { vh, vw } from '../platform/theme';
import { navigate } from '../shell/navigation';
import { Backdrop } from '../widgets/Backdrop';

export const START_DELAY_MS = 3000;

/**
 * The splash picture. After reading whether a login is stored it waits 3000 ms and
 * opens the login scene or the drawer; the timer is never cancelled, so it still
 * fires after a press on the logo has opened the login scene.
 */
export function StartScreen() {
  // The page's own start picture goes once both pictures of this scene are drawn over it.
  const drawn = useRef(0);
  const pictureShown = () => {
    drawn.current += 1;
    if (drawn.current === 2) hideWebSplash();
  };

  useEffect(() => {
    getItem('token').then(
      (token) => {
        setTimeout(() => navigate(token === null ? 'Login' : 'drawer'), START_DELAY_MS);
      },
      () => {
        // An unreadable store keeps the splash; the logo still leads on.
      },
    );
  }, []);

  return (
    <Backdrop
      source={require('../assets/img/start.png')}
      style={styles.page}
      resizeMode="cover"
      testID="start-scene"
      onShown={pictureShown}
    >
      <Pressable onPress={() => navigate('Login')} accessibilityRole="button" testID="start-logo">
        <Image
          source={require('../assets/img/logo.png')}
          style={{ width: vw(80), height: vh(45) }}
          resizeMode="contain"
          accessibilityLabel="zelmorah"
          onLoad={pictureShown}
          onError={pictureShown}
        />
      </Pressable>
    </Backdrop>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
});
