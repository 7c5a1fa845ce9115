import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';

import { navigate } from '../../app/navigation';
import { colors } from '../../widgets/theme';

/** The round green button that opens the add-task form. */
export function FloatingAddButton() {
  return (
    <Pressable
      style={styles.fab}
      onPress={() => navigate('Add')}
      accessibilityRole="button"
      accessibilityLabel="إضافة مهمة"
      testID="add-task-button"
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
