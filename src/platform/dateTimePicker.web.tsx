import { createElement, type CSSProperties, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { buttonBox, colors, fonts, vh } from './theme';
import type { DateTimePickerProps } from './dateTimePicker';
import { ModalFrame } from './modal';

export type { DateTimePickerProps } from './dateTimePicker';

const pad = (n: number) => String(n).padStart(2, '0');

function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function timeText(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * The browser's date and time inputs joined into one local instant. A part the mode
 * does not ask for keeps the value it had when the picker opened, as on the phones.
 */
function pickedInstant(opened: Date, date: string, time: string): Date {
  const result = new Date(opened.getTime());
  const day = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(date);
  if (day) result.setFullYear(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  const clock = /^(\d{2}):(\d{2})/.exec(time);
  if (clock) result.setHours(Number(clock[1]), Number(clock[2]), 0, 0);
  return result;
}

const TITLES = { date: 'اختر التاريخ', time: 'اختر الوقت', datetime: 'اختر التاريخ والوقت' };

const inputStyle: CSSProperties = {
  fontSize: 18,
  padding: 8,
  marginBottom: 12,
  width: '100%',
  boxSizing: 'border-box',
  border: `1px solid ${colors.rule}`,
  borderRadius: 6,
  direction: 'ltr',
  textAlign: 'center',
};

/** A small box of our own over the browser's date and time inputs. */
export function DateTimePicker(props: DateTimePickerProps) {
  // Drawn anew at each opening, so the inputs start from the moment it opened.
  return props.visible ? <OpenPicker {...props} /> : null;
}

function OpenPicker({ mode, onConfirm, onCancel, testID }: DateTimePickerProps) {
  const [opened] = useState(() => new Date());
  const [date, setDate] = useState(() => dateText(opened));
  const [time, setTime] = useState(() => timeText(opened));
  const id = testID ?? 'picker';

  const input = (type: 'date' | 'time', value: string, set: (text: string) => void) =>
    createElement('input', {
      type,
      value,
      id: `${id}-${type}`,
      'data-testid': `${id}-${type}`,
      'aria-label': type === 'date' ? 'التاريخ' : 'الوقت',
      onChange: (event: { target: { value: string } }) => set(event.target.value),
      style: inputStyle,
    });

  return (
    <ModalFrame visible onClose={onCancel} placement="center" testID={id} label={TITLES[mode]}>
      <Text style={[styles.title, { fontSize: vh(2.4) }]}>{TITLES[mode]}</Text>
      {mode !== 'time' && input('date', date, setDate)}
      {mode !== 'date' && input('time', time, setTime)}
      <View style={styles.row}>
        <PickerButton
          title="تأكيد"
          testID={`${id}-confirm`}
          press={() =>
            onConfirm(
              pickedInstant(opened, mode === 'time' ? '' : date, mode === 'date' ? '' : time),
            )
          }
          box={styles.confirm}
          label={styles.confirmText}
        />
        <PickerButton
          title="إلغاء"
          testID={`${id}-cancel`}
          press={onCancel}
          box={styles.cancel}
          label={styles.cancelText}
        />
      </View>
    </ModalFrame>
  );
}

// Drawn here rather than with the app's button: the platform's layers sit below the widgets.
function PickerButton(props: {
  title: string;
  press: () => void;
  box: ViewStyle;
  label: TextStyle;
  testID: string;
}) {
  return (
    <Pressable
      onPress={props.press}
      accessibilityRole="button"
      testID={props.testID}
      style={({ pressed }) => [styles.button, props.box, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, { fontSize: vh(2) }, props.label]}>{props.title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: {
    color: colors.dark,
    textAlign: 'center',
    marginBottom: 14,
    fontFamily: fonts.bold,
    writingDirection: 'rtl',
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  button: { ...buttonBox, flex: 1 },
  pressed: { opacity: 0.6 },
  buttonText: { textAlign: 'center', fontFamily: fonts.regular, writingDirection: 'rtl' },
  confirm: { backgroundColor: colors.action },
  confirmText: { color: colors.white },
  cancel: { borderWidth: 1, borderColor: colors.bar },
  cancelText: { color: colors.bar },
});
