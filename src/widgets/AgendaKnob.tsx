import { createContext, useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { calendarTheme } from '../platform/theme';

/** Whether the month calendar is open over the list, and how to open or close it. */
export interface KnobControl {
  open: boolean;
  toggle: () => void;
}

export const KnobControlContext = createContext<KnobControl | null>(null);

/**
 * The knob under the strip as a button, for the browser: there the package's own knob answers
 * neither a mouse nor a tap. Drawn by the package in its knob's place, under the strip when the
 * calendar is closed and under the open month calendar when it is open.
 */
export function AgendaKnob() {
  const control = useContext(KnobControlContext);
  if (!control) return null;
  const { open, toggle } = control;
  return (
    <Pressable
      role="button"
      aria-label={open ? 'إغلاق التقويم الشهري' : 'فتح التقويم الشهري'}
      aria-expanded={open}
      onPress={toggle}
      testID="agenda-knob"
      style={({ pressed }) => [styles.knob, pressed && styles.pressed]}
    >
      <View style={styles.bar} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  knob: { height: 24, alignItems: 'center' },
  pressed: { opacity: 0.5 },
  // The package's own knob's bar.
  bar: {
    width: 38,
    height: 7,
    marginTop: 10,
    borderRadius: 3,
    backgroundColor: calendarTheme.agendaKnobColor,
  },
});
