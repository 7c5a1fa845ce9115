import { forwardRef, type ReactNode, useImperativeHandle, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { vh } from './theme';

export interface PopupHandle {
  show: () => void;
  disable: () => void;
}

/** A white sheet rising from the bottom over the screen; the dimmed backdrop closes it. */
export const MessagePopup = forwardRef<PopupHandle, { children?: ReactNode; testID?: string }>(
  function MessagePopup({ children, testID }, ref) {
    const [open, setOpen] = useState(false);
    useImperativeHandle(
      ref,
      () => ({ show: () => setOpen(true), disable: () => setOpen(false) }),
      [],
    );
    return (
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
        <View style={styles.fill}>
          <Pressable
            style={styles.backdrop}
            onPress={() => setOpen(false)}
            accessibilityLabel="إغلاق"
            testID={testID ? `${testID}-backdrop` : 'popup-backdrop'}
          />
          <View style={[styles.sheet, { minHeight: vh(33) }]} testID={testID}>
            {children}
          </View>
        </View>
      </Modal>
    );
  },
);

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    backgroundColor: '#fff',
    borderTopStartRadius: 18,
    borderTopEndRadius: 18,
    justifyContent: 'center',
    alignItems: 'stretch',
    padding: 20,
  },
});
