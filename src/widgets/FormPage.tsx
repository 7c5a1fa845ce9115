import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { Backdrop } from './Backdrop';
import { FORM_BACKGROUND } from './backgrounds';
import { ScreenBackground } from './ScreenBackground';
import { colors } from '../platform/theme';

/** Under the form: the app's background picture, a white page, or the goal forms' picture. */
export type FormBackground = 'picture' | 'white' | 'menu';

/** A page's background, for a screen that is not a form in every state. */
export function PageBackground({
  kind,
  testID,
  children,
}: {
  kind: FormBackground;
  testID?: string;
  children: ReactNode;
}) {
  if (kind === 'picture') return <ScreenBackground>{children}</ScreenBackground>;
  if (kind === 'white') {
    return (
      <View style={styles.white} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Backdrop
      source={FORM_BACKGROUND}
      style={styles.fill}
      imageStyle={styles.picture}
      resizeMode="cover"
      testID={testID}
    >
      {children}
    </Backdrop>
  );
}

/**
 * Every form: a scrolling column that keeps the focused input clear of the keyboard, on its
 * background; `overlay` (pickers, popups) stands over it.
 */
export function FormPage({
  testID,
  pageTestID,
  children,
  overlay,
  background = 'picture',
  contentStyle,
  heightOnAndroid = false,
}: {
  /** Of the scrolling column. */
  testID?: string;
  /** Of the background, where the screen is found by it. */
  pageTestID?: string;
  children: ReactNode;
  overlay?: ReactNode;
  background?: FormBackground;
  /** The column's layout; centred on the page by default. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Android shrinks the page by the keyboard's height, for a form that ends in a long input. */
  heightOnAndroid?: boolean;
}) {
  const behavior = Platform.OS === 'ios' ? 'padding' : heightOnAndroid ? 'height' : undefined;
  return (
    <PageBackground kind={background} testID={pageTestID}>
      <KeyboardAvoidingView style={styles.fill} behavior={behavior}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={contentStyle ?? styles.page}
          keyboardShouldPersistTaps="handled"
          testID={testID}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
      {overlay}
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { flex: 1, backgroundColor: colors.white },
  // The picture fills the whole screen, not its own size.
  picture: { width: '100%', height: '100%' },
  page: { flexGrow: 1, justifyContent: 'center', paddingVertical: 30 },
});
