import { useRef } from 'react';
import { StyleSheet } from 'react-native';

import { useFormFields } from '../../shell/useFormFields';
import type { ModalHandle } from '../../platform/modal';
import type { Action } from '../../store/requestSlice';
import { FormPage } from '../../widgets/FormPage';
import { DescriptionRow, PickerRow, noRule } from '../../widgets/TaskFormWidgets';
import { TextField } from '../../widgets/TextField';
import { vh } from '../../platform/theme';
import type { Picked } from './addTaskSlice';
import {
  CategoryPopup,
  FormButtons,
  type PickerName,
  TaskPickers,
  usePickerFlags,
} from './TaskFormControls';

/** What the task form's six inputs hold, in the order they are put into the slice. */
export interface TaskFormValues {
  title: string;
  date: Picked;
  start: Picked;
  end: Picked;
  category: string;
  description: string;
}

const EMPTY: TaskFormValues = {
  title: '',
  date: '',
  start: '',
  end: '',
  category: '',
  description: '',
};

/**
 * The task form of both the add and the edit screen: the title, the three pickers, the
 * category popup and the description. It opens empty (an edit screen shows the task's own
 * texts as hints), and its slice holds what it shows.
 */
export function TaskForm({
  changed,
  rows,
  received,
  loading,
  sendTitle,
  send,
}: {
  /** The field creators of the screen's own slice. */
  changed: {
    titlechanged: (value: string) => Action;
    datechanged: (value: Picked) => Action;
    startchanged: (value: Picked) => Action;
    endchanged: (value: Picked) => Action;
    catchanged: (value: string) => Action;
    descriptionchanged: (value: string) => Action;
  };
  /** What the date, time and category rows say now. */
  rows: { date: string; start: string; end: string; category: string };
  received?: { title?: string; description?: string };
  loading: boolean;
  sendTitle: string;
  send: () => void;
}) {
  const pickers = usePickerFlags();
  const popup = useRef<ModalHandle>(null);
  const { change } = useFormFields(EMPTY, {
    title: (value) => [changed.titlechanged(value)],
    date: (value) => [changed.datechanged(value)],
    start: (value) => [changed.startchanged(value)],
    end: (value) => [changed.endchanged(value)],
    category: (value) => [changed.catchanged(value)],
    description: (value) => [changed.descriptionchanged(value)],
  });
  const picked = (name: PickerName, date: Date) => change(name)(date);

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
        label="عنوان المهمة"
        placeholder="اضف عنوانا"
        title={received?.title}
        change={change('title')}
        textStyle={{ fontSize: vh(3) }}
        testID="task-title"
      />
      <PickerRow
        icon="calendar"
        title="اختر التاريخ"
        value={rows.date}
        press={() => pickers.show('date')}
        testID="row-date"
      />
      <PickerRow
        icon="clock"
        title="وقت البدء"
        value={rows.start}
        press={() => pickers.show('start')}
        style={noRule}
        testID="row-start"
      />
      <PickerRow
        icon="clock"
        title="وقت الانتهاء"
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
        label="تفاصيل المهمة"
        placeholder="اكتب تفاصيل المهمة هنا"
        initial={received?.description}
        change={change('description')}
        testID="task-description"
      />
      <FormButtons loading={loading} title={sendTitle} press={send} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: '7%', paddingVertical: 20 },
});
