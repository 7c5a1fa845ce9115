import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { ScreenBackground } from './ScreenBackground';

/** A form centred on the app's background, scrolling clear of the keyboard; `overlay` (a
 * popup) stands over it. */
export function FormPage({
  testID,
  children,
  overlay,
}: {
  testID: string;
  children: ReactNode;
  overlay?: ReactNode;
}) {
  return (
    <ScreenBackground>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.page}
          keyboardShouldPersistTaps="handled"
          testID={testID}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
      {overlay}
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flexGrow: 1, justifyContent: 'center', paddingVertical: 30 },
});
