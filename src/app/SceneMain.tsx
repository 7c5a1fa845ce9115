import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Each scene's content is the page's one main region; the nav bar stands outside it. */
export function SceneMain({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
