import { useRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import type { ModalHandle } from '../../platform/modal';
import { showToast, toastOutcome } from '../../platform/toast';
import { useAppDispatch, useSeedOnOpen, useSliceFields } from '../../store/hooks';
import { DescriptionRow, PickerRow, noRule } from '../../widgets/TaskFormWidgets';
import { TextField } from '../../widgets/TextField';
import { colors, vh } from '../../widgets/theme';
import {
  catchanged,
  datechanged,
  descriptionchanged,
  endchanged,
  startchanged,
  titlechanged,
} from './addTaskActions';
import { addTask } from './requests';
import type { Picked } from './addTaskSlice';
import {
  CategoryPopup,
  FormButtons,
  type PickerName,
  TaskPickers,
  usePickerFlags,
} from './TaskFormControls';

export const FILL_ALL = 'الرجاء ملء البيانات كاملة';

/** A text counts as set when it is not empty; a picked instant always does. */
const isSet = (value: string | Picked) => value !== '';

/** The form for a new task. */
export function AddScreen() {
  const dispatch = useAppDispatch();
  const fields = useSliceFields((state) => ({
    titleTask: state.addtaskreducer.titleTask,
    dateTask: state.addtaskreducer.dateTask,
    startTask: state.addtaskreducer.startTask,
    endTask: state.addtaskreducer.endTask,
    descriptionTask: state.addtaskreducer.descriptionTask,
    catTask: state.addtaskreducer.catTask,
    loadingTask: state.addtaskreducer.loadingTask,
  }));
  const pickers = usePickerFlags();
  const popup = useRef<ModalHandle>(null);

  // The form sends what it shows: it opens empty, whatever an earlier visit left in the slice.
  useSeedOnOpen([
    titlechanged(''),
    datechanged(''),
    startchanged(''),
    endchanged(''),
    catchanged(''),
    descriptionchanged(''),
  ]);

  const picked = (name: PickerName, date: Date) => {
    const creator = name === 'date' ? datechanged : name === 'start' ? startchanged : endchanged;
    dispatch(creator(date));
  };

  const add = async () => {
    const { titleTask, dateTask, startTask, endTask, descriptionTask, catTask } = fields;
    const values = [titleTask, dateTask, startTask, endTask, descriptionTask, catTask];
    if (!values.every(isSet)) {
      showToast(FILL_ALL);
      return;
    }
    const args = { titleTask, dateTask, startTask, endTask, descriptionTask, catTask };
    // Only a failure is told: a success opens Main.
    toastOutcome(await dispatch(addTask(args)));
  };

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextField
          placeholder="اضف عنوانا"
          change={(text) => dispatch(titlechanged(text))}
          textStyle={{ fontSize: vh(3) }}
          testID="task-title"
        />
        <PickerRow
          icon="calendar"
          title="اختر التاريخ"
          value={fields.dateTask !== '' ? 'تم اختيار التاريخ' : 'لم يتم اختيار تاريخ'}
          press={() => pickers.show('date')}
          testID="row-date"
        />
        <PickerRow
          icon="clock"
          title="وقت البدء"
          value={fields.startTask !== '' ? 'تم اختيار الوقت' : 'لم يتم اختيار الوقت'}
          press={() => pickers.show('start')}
          style={noRule}
          testID="row-start"
        />
        <PickerRow
          icon="clock"
          title="وقت الانتهاء"
          value={fields.endTask !== '' ? 'تم اختيار الوقت' : 'لم يتم اختيار الوقت'}
          press={() => pickers.show('end')}
          testID="row-end"
        />
        <PickerRow
          icon="light-bulb"
          title={fields.catTask === '' ? 'اختر فئة' : fields.catTask}
          press={() => popup.current?.show()}
          testID="row-category"
        />
        <DescriptionRow
          placeholder="اكتب تفاصيل المهمة هنا"
          change={(text) => dispatch(descriptionchanged(text))}
          testID="task-description"
        />
        <FormButtons loading={fields.loadingTask} title="إضافة مهمة" press={() => void add()} />
      </ScrollView>
      <TaskPickers open={pickers.open} hide={pickers.hide} picked={picked} />
      <CategoryPopup ref={popup} choose={(category) => dispatch(catchanged(category))} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: '7%', paddingVertical: 20 },
});
