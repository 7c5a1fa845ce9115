import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, READING_WIDTH } from '../platform/theme';

/**
 * Each scene's content is the page's one main region; the nav bar stands outside it. On a
 * screen wider than a phone's the content keeps to a centred column; the start scene, a
 * picture over the whole screen as the page draws it before the app runs, keeps the screen.
 */
export function SceneMain({ children, route }: { children: ReactNode; route?: { name: string } }) {
  if (route?.name === 'Start') {
    return (
      <View role="main" style={styles.fill}>
        {children}
      </View>
    );
  }
  return (
    <View style={styles.margins}>
      <View role="main" style={styles.column}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  margins: { flex: 1, backgroundColor: colors.margin },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: READING_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.white,
  },
});
