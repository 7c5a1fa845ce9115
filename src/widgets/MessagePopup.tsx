import { forwardRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { BottomSheet, type ModalHandle } from '../platform/modal';
import { vh } from '../platform/theme';

export type PopupHandle = ModalHandle;

/**
 * A white sheet about a third of the screen high rising from the bottom, its content
 * centred from top to bottom; `show`/`disable` through the ref, the backdrop closes it.
 */
export const MessagePopup = forwardRef<
  PopupHandle,
  { children?: ReactNode; testID?: string; label?: string }
>(function MessagePopup({ children, testID = 'popup', label }, ref) {
  return (
    <BottomSheet
      ref={ref}
      testID={testID}
      label={label}
      style={[styles.sheet, { minHeight: vh(33) }]}
    >
      {children}
    </BottomSheet>
  );
});

const styles = StyleSheet.create({
  sheet: { justifyContent: 'center', alignItems: 'stretch' },
});
