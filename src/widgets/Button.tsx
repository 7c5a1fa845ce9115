import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text } from './Text';
import { buttonBox, vh } from '../platform/theme';

export interface ButtonProps {
  title: string;
  /**
   * Without it the box still dims under a finger, but nothing runs.
   */
  press?: () => void;
  buttonStyle?: StyleProp<ViewStyle>;
  /**
   * Comes last in the label's array, so it can replace even the computed font size.
   */
  titleStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A label large enough for WCAG AA's large text (18 pt, 3:1) in any weight: white on the action
 * green reaches 3.8:1 only, and the bold face does not count as bold to a contrast check.
 */
export const LARGE_LABEL = { fontSize: 24, fontWeight: 'bold' } as const;

/** A rounded box with a white, centred label; always pressable, dimmed while pressed. */
export function Button({ title, press, buttonStyle, titleStyle, testID }: ButtonProps) {
  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.box, buttonStyle, pressed && styles.pressed]}
    >
      <Text style={[styles.title, { fontSize: vh(2.2) }, titleStyle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: buttonBox,
  pressed: { opacity: 0.6 },
  title: { color: '#fff', textAlign: 'center' },
});
