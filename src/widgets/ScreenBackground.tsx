import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';

/** The app's background picture over the whole screen, the content kept off the edges. */
export function ScreenBackground({ children }: { children?: ReactNode }) {
  return (
    <ImageBackground
      source={require('../assets/img/background.png')}
      style={styles.page}
      resizeMode="cover"
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, width: '100%', height: '100%', paddingHorizontal: '7%' },
});
