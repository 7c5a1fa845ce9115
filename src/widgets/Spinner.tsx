// The one spinner of the app: every spinner says what it waits for, in Arabic, to screen
// readers (a bare progress bar has no name), and looks the same on every screen.
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../platform/theme';

/** What a spinner waits for: a screen's content, or a form's request on its way. */
export const SPINNER_LABELS = {
  loading: 'جار التحميل',
  sending: 'جار الإرسال',
} as const;

export type SpinnerWait = keyof typeof SPINNER_LABELS;

interface SpinnerProps {
  /** Chooses the spoken name; a content spinner says it loads, a form's that it sends. */
  waits?: SpinnerWait;
  /** `fill` centres it in the room it has, `top` sets it under the top edge, `inline` in place. */
  place?: 'fill' | 'top' | 'inline';
  size?: 'small' | 'large';
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Spinner({
  waits = 'loading',
  place = 'fill',
  size = 'large',
  color = colors.bar,
  style,
  testID,
}: SpinnerProps) {
  const label = SPINNER_LABELS[waits];
  const indicator = (
    <ActivityIndicator
      size={size}
      color={color}
      accessible
      role="progressbar"
      aria-label={label}
      style={place === 'inline' ? style : undefined}
      testID={testID}
    />
  );
  if (place === 'inline') return indicator;
  return <View style={[place === 'top' ? styles.top : styles.fill, style]}>{indicator}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  top: { alignItems: 'center', paddingTop: 24 },
});
