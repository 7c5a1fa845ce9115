import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { FormHandle } from '../../shell/useFormFields';
import type { ModalHandle } from '../../platform/modal';
import { FormPage } from '../../widgets/FormPage';
import { useHijriText } from '../../widgets/HijriLine';
import { DescriptionRow, PickerRow, noRule } from '../../widgets/TaskFormWidgets';
import { Text } from '../../widgets/Text';
import { TextField } from '../../widgets/TextField';
import { colors, vh } from '../../platform/theme';
import type { TaskFormValues } from './addTaskSlice';
import {
  CategoryPopup,
  FormButtons,
  type PickerName,
  TaskPickers,
  usePickerFlags,
} from './TaskFormControls';

/**
 * The task form of both the add and the edit screen: the title, the three pickers, the
 * category popup and the description, for the screen's own form (`addTaskForm`,
 * `editTaskForm`). An edit screen shows the task's own texts as hints.
 */
export function TaskForm({
  form,
  rows,
  received,
  loading,
  sendTitle,
  send,
}: {
  form: FormHandle<TaskFormValues>;
  /** What the date, time and category rows say now. */
  rows: { date: string; start: string; end: string; category: string };
  received?: { title?: string; description?: string };
  loading: boolean;
  sendTitle: string;
  send: () => void;
}) {
  const pickers = usePickerFlags();
  const popup = useRef<ModalHandle>(null);
  const { change, input } = form;
  // The day picked here, else the received date the row shows (on an edit).
  const [pickedDay, setPickedDay] = useState<Date | null>(null);
  const picked = (name: PickerName, date: Date) => {
    if (name === 'date') setPickedDay(date);
    change(name)(date);
  };
  const dateHijri = useHijriText(pickedDay ?? rows.date);

  return (
    <FormPage
      background="white"
      contentStyle={styles.content}
      overlay={
        <>
          <TaskPickers open={pickers.open} hide={pickers.hide} picked={picked} />
          <CategoryPopup ref={popup} choose={change('category')} />
        </>
      }
    >
      <TextField
        {...input('title')}
        title={received?.title}
        textStyle={{ fontSize: vh(3) }}
        testID="task-title"
      />
      <PickerRow
        icon="calendar"
        title={input('date').label}
        value={rows.date}
        press={() => pickers.show('date')}
        style={dateHijri !== undefined && noRule}
        testID="row-date"
      />
      {dateHijri !== undefined && (
        <Text style={[styles.dateHijri, { fontSize: vh(1.6) }]} testID="row-date-hijri">
          {dateHijri}
        </Text>
      )}
      <PickerRow
        icon="clock"
        title={input('start').label}
        value={rows.start}
        press={() => pickers.show('start')}
        style={noRule}
        testID="row-start"
      />
      <PickerRow
        icon="clock"
        title={input('end').label}
        value={rows.end}
        press={() => pickers.show('end')}
        testID="row-end"
      />
      <PickerRow
        icon="light-bulb"
        title={rows.category}
        press={() => popup.current?.show()}
        testID="row-category"
      />
      <DescriptionRow
        {...input('description')}
        placeholder={input('description').placeholder ?? ''}
        initial={received?.description}
        testID="task-description"
      />
      <FormButtons loading={loading} title={sendTitle} press={send} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: '7%', paddingVertical: 20 },
  // Under the picked value at the row's far end, above the row's rule.
  dateHijri: {
    color: colors.gray,
    textAlign: 'left',
    marginTop: -8,
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'silver',
  },
});
