import { forwardRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigate } from '../../shell/navigation';
import { DateTimePicker } from '../../platform/dateTimePicker';
import type { ModalHandle } from '../../platform/modal';
import { Button } from '../../widgets/Button';
import { ChoiceLabel, ChoicePopup } from '../../widgets/TaskFormWidgets';
import { colors, vh } from '../../platform/theme';
import { Spinner } from '../../widgets/Spinner';

/** The four categories, in the order the popup lists them; the text is what is sent. */
export const TASK_CATEGORIES = ['زيارة', 'مناسبة عائلية', 'موعد عمل', 'أخرى'] as const;

const PICKERS = ['date', 'start', 'end'] as const;
export type PickerName = (typeof PICKERS)[number];

const MODES: Record<PickerName, 'date' | 'time'> = { date: 'date', start: 'time', end: 'time' };

/** Which of the three pickers is open; all closed when the form opens. */
export function usePickerFlags() {
  const [open, setOpen] = useState<Record<PickerName, boolean>>({
    date: false,
    start: false,
    end: false,
  });
  const set = (name: PickerName, value: boolean) =>
    setOpen((flags) => ({ ...flags, [name]: value }));
  return {
    open,
    show: (name: PickerName) => set(name, true),
    hide: (name: PickerName) => set(name, false),
  };
}

/** The date picker and the two time pickers; a confirm hands the instant on and closes. */
export function TaskPickers({
  open,
  hide,
  picked,
}: {
  open: Record<PickerName, boolean>;
  hide: (name: PickerName) => void;
  picked: (name: PickerName, date: Date) => void;
}) {
  return (
    <>
      {PICKERS.map((name) => (
        <DateTimePicker
          key={name}
          visible={open[name]}
          mode={MODES[name]}
          onConfirm={(date) => {
            picked(name, date);
            hide(name);
          }}
          onCancel={() => hide(name)}
          testID={`picker-${name}`}
        />
      ))}
    </>
  );
}

/** The popup listing the categories; a choice is handed on and the popup closes. */
export const CategoryPopup = forwardRef<ModalHandle, { choose: (category: string) => void }>(
  function CategoryPopup({ choose }, ref) {
    const close = () => (ref && typeof ref === 'object' ? ref.current?.disable() : undefined);
    return (
      <ChoicePopup ref={ref} testID="category-popup" label="اختر فئة">
        {TASK_CATEGORIES.map((category) => (
          <ChoiceLabel
            key={category}
            title={category}
            testID={`category-${category}`}
            press={() => {
              choose(category);
              close();
            }}
          />
        ))}
      </ChoicePopup>
    );
  },
);

/** The send and cancel buttons, or a spinner in their place while the request runs. */
export function FormButtons({
  loading,
  title,
  press,
}: {
  loading: boolean;
  title: string;
  press: () => void;
}) {
  if (loading) {
    return <Spinner waits="sending" place="inline" style={styles.spinner} testID="form-spinner" />;
  }
  return (
    <View style={styles.buttons}>
      <Button
        title={title}
        press={press}
        testID="form-send"
        buttonStyle={[styles.button, { backgroundColor: colors.action }]}
        titleStyle={{ fontSize: vh(2) }}
      />
      <Button
        title="إلغاء"
        press={() => navigate('Main')}
        testID="form-cancel"
        buttonStyle={[styles.button, styles.cancel]}
        titleStyle={{ fontSize: vh(2), color: colors.bar }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { paddingVertical: 20, alignItems: 'center' },
  buttons: { marginTop: 20, gap: 12 },
  button: { alignSelf: 'stretch' },
  cancel: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.bar },
});
