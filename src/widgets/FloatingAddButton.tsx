import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../platform/theme';

/** The round green add button that floats over a list at its bottom-left. */
export function FloatingAddButton({
  press,
  label,
  testID,
}: {
  press: () => void;
  label: string;
  testID: string;
}) {
  return (
    <Pressable
      style={styles.fab}
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Ionicons name="add" size={28} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At the bottom-left: the end, right to left. A phone reads `left` as the start here.
  fab: {
    position: 'absolute',
    end: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.action,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
