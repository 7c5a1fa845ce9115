import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { Spinner } from '../../widgets/Spinner';
import { Text } from '../../widgets/Text';
import { colors, vh } from '../../platform/theme';

export interface SettingRowProps {
  title: string;
  press?: () => void;
  buttonStyle?: StyleProp<ViewStyle>;
  /** What the row does is on its way: a spinner stands for the arrow, and presses wait. */
  busy?: boolean;
  /** The title's colour, when not the row's gray. */
  tint?: string;
  testID?: string;
}

/** A white menu row: its title at the start, an arrow pointing onwards at the end. */
export function SettingRow({ title, press, buttonStyle, busy, tint, testID }: SettingRowProps) {
  return (
    <Pressable
      onPress={busy ? undefined : press}
      accessibilityRole="button"
      aria-busy={busy}
      testID={testID}
      style={({ pressed }) => [styles.row, buttonStyle, pressed && styles.pressed]}
    >
      <Text style={[styles.title, { fontSize: vh(2.1) }, tint !== undefined && { color: tint }]}>
        {title}
      </Text>
      {busy ? (
        <Spinner
          waits="loading"
          place="inline"
          size="small"
          color={colors.bar}
          style={styles.icon}
        />
      ) : (
        <MaterialIcons name="keyboard-arrow-left" size={25} color={colors.dark} />
      )}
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
  icon: { width: 25 },
});
