/*
 * Wraps whatever icon it is given in a fixed-size circle that dims while pressed. The icon's
 * colour and size are left to the caller.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../platform/theme';

export interface RoundIconButtonProps {
  onPress: () => void;
  /**
   * Spoken by screen readers, as the icon alone has no text to read out.
   */
  label: string;
  testID?: string;
  children: ReactNode;
}

/** A white icon on a green circle, as the edit and delete buttons of the detail screens. */
export function RoundIconButton({ onPress, label, testID, children }: RoundIconButtonProps) {
  return (
    <Pressable
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/**
 * The radius is half the 40-point side; change them together or the circle is lost.
 */
const styles = StyleSheet.create({
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.action,
    alignItems: 'center',
    justifyContent: 'center',
    marginStart: 8,
  },
  pressed: { opacity: 0.6 },
});
