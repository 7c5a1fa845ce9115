import { forwardRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { MessagePopup, type PopupHandle } from './MessagePopup';
import { Text } from './Text';
import { colors, vh, vw } from '../platform/theme';

export interface ConfirmPopupProps {
  question: string;
  /** "نعم": the popup stays open while what it starts runs. */
  onYes: () => void;
  testID: string;
  yesTestID: string;
  noTestID: string;
}

/** The deletion question of the detail screens: "رسالة تأكيد", the question, then yes and no. */
export const ConfirmPopup = forwardRef<PopupHandle, ConfirmPopupProps>(function ConfirmPopup(
  { question, onYes, testID, yesTestID, noTestID },
  ref,
) {
  const close = () => {
    if (ref !== null && typeof ref === 'object') ref.current?.disable();
  };
  return (
    <MessagePopup ref={ref} testID={testID} label="رسالة تأكيد">
      <Text style={[styles.title, { fontSize: vh(2.3) }]}>رسالة تأكيد</Text>
      <Text style={[styles.question, { fontSize: vh(2) }]}>{question}</Text>
      {/* From the right: yes, then no. */}
      <View style={styles.buttons}>
        <Button title="نعم" press={onYes} buttonStyle={styles.button} testID={yesTestID} />
        <Button title="لا" press={close} buttonStyle={styles.button} testID={noTestID} />
      </View>
    </MessagePopup>
  );
});

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', textAlign: 'center', color: colors.dark },
  question: { textAlign: 'center', color: colors.dark, marginVertical: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  button: { backgroundColor: colors.action, width: vw(30) },
});
