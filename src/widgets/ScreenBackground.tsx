import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Backdrop } from './Backdrop';
import { SCREEN_BACKGROUND } from './backgrounds';

/** The app's background picture over the whole screen, the content kept off the edges. */
export function ScreenBackground({ children }: { children?: ReactNode }) {
  return (
    <Backdrop source={SCREEN_BACKGROUND} style={styles.page} resizeMode="cover">
      {children}
    </Backdrop>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, width: '100%', height: '100%', paddingHorizontal: '7%' },
});
