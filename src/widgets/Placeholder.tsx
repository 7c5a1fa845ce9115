/*
 * Centres a title on a white page, falling back to a fixed word when the title is empty or only
 * spaces; any other title is shown untrimmed.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors } from './theme';

/** Stands in for a scene whose screen is not built yet. */
export function Placeholder({ title }: { title: string }) {
  return (
    <View style={styles.page} testID="placeholder">
      <Text style={styles.title}>{title.trim() === '' ? 'zelmorah' : title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { color: colors.bar, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
});
