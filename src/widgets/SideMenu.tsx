import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors } from './theme';

/** The drawer's content. */
export function SideMenu() {
  return (
    <View style={styles.menu} testID="side-menu">
      <Text style={styles.text}>zelmorah</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: colors.bar, padding: 16 },
  text: { color: colors.white, fontWeight: 'bold' },
});
