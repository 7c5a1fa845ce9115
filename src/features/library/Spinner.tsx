import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../platform/theme';

/** The large spinner of a content screen, centred unless it is asked to sit at the top. */
export function Spinner({ top = false }: { top?: boolean }) {
  return (
    <View style={top ? styles.top : styles.centred} testID="spinner">
      <ActivityIndicator size="large" color={colors.bar} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  top: { alignItems: 'center', paddingTop: 24 },
});
