import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { Text } from '../../widgets/Text';
import { colors, vh } from '../../platform/theme';

export interface SettingRowProps {
  title: string;
  press?: () => void;
  buttonStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A white menu row: its title at the start, an arrow pointing onwards at the end. */
export function SettingRow({ title, press, buttonStyle, testID }: SettingRowProps) {
  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.row, buttonStyle, pressed && styles.pressed]}
    >
      <Text style={[styles.title, { fontSize: vh(2.1) }]}>{title}</Text>
      <MaterialIcons name="keyboard-arrow-left" size={25} color={colors.dark} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 5,
    marginHorizontal: 10,
    paddingVertical: 14,
    paddingHorizontal: 8,
  },
  pressed: { opacity: 0.6 },
  title: { flex: 1, color: colors.dark, textAlign: 'right' },
});
