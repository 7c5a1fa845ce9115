import { useRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { useSceneParams } from '../../app/navigation';
import type { ModalHandle } from '../../platform/modal';
import { toastOutcome } from '../../platform/toast';
import { useAppDispatch, useSeedOnOpen, useSliceFields } from '../../store/hooks';
import { DescriptionRow, PickerRow, noRule } from '../../widgets/TaskFormWidgets';
import { TextField } from '../../widgets/TextField';
import { colors, vh } from '../../widgets/theme';
import type { Picked } from './addTaskSlice';
import {
  catchanged,
  datechanged,
  descriptionchanged,
  endchanged,
  startchanged,
  titlechanged,
} from './editTaskActions';
import { editTask } from './requests';
import {
  CategoryPopup,
  FormButtons,
  type PickerName,
  TaskPickers,
  usePickerFlags,
} from './TaskFormControls';

/** The edited value, or the received one while nothing was edited. */
function orReceived<V extends string | Picked>(
  edited: V,
  received: string | undefined,
): V | string {
  return edited !== '' ? edited : (received ?? '');
}

/** The task form filled with one task's values; what is left alone goes back as received. */
export function EditTaskScreen() {
  const params = useSceneParams<'EditTask'>();
  const dispatch = useAppDispatch();
  const fields = useSliceFields((state) => ({
    titleTaskEdit: state.edittaskreducer.titleTaskEdit,
    dateTaskEdit: state.edittaskreducer.dateTaskEdit,
    startTaskEdit: state.edittaskreducer.startTaskEdit,
    endTaskEdit: state.edittaskreducer.endTaskEdit,
    descriptionTaskEdit: state.edittaskreducer.descriptionTaskEdit,
    catTaskEdit: state.edittaskreducer.catTaskEdit,
    loadingTaskEdit: state.edittaskreducer.loadingTaskEdit,
  }));
  const pickers = usePickerFlags();
  const popup = useRef<ModalHandle>(null);

  // Values edited for another task, or on an earlier visit, are never sent hidden: the form
  // starts from this task's own values.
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

  const edit = async () => {
    const outcome = await dispatch(
      editTask({
        idTaskEdit: params.idTask ?? '',
        titleTaskEdit: orReceived(fields.titleTaskEdit, params.titleTask),
        dateTaskEdit: orReceived(fields.dateTaskEdit, params.date),
        startTaskEdit: orReceived(fields.startTaskEdit, params.startTime),
        endTaskEdit: orReceived(fields.endTaskEdit, params.endTime),
        descriptionTaskEdit: orReceived(fields.descriptionTaskEdit, params.description),
        catTaskEdit: orReceived(fields.catTaskEdit, params.typeTask),
      }),
    );
    toastOutcome(outcome);
  };

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextField
          placeholder="اضف عنوانا"
          title={params.titleTask}
          change={(text) => dispatch(titlechanged(text))}
          textStyle={{ fontSize: vh(3) }}
          testID="task-title"
        />
        <PickerRow
          icon="calendar"
          title="اختر التاريخ"
          value={fields.dateTaskEdit === '' ? (params.date ?? '') : 'تم تعديل التاريخ'}
          press={() => pickers.show('date')}
          testID="row-date"
        />
        <PickerRow
          icon="clock"
          title="وقت البدء"
          value={fields.startTaskEdit === '' ? (params.startTime ?? '') : 'تم تعديل الوقت'}
          press={() => pickers.show('start')}
          style={noRule}
          testID="row-start"
        />
        <PickerRow
          icon="clock"
          title="وقت الانتهاء"
          value={fields.endTaskEdit === '' ? (params.endTime ?? '') : 'تم تعديل الوقت'}
          press={() => pickers.show('end')}
          testID="row-end"
        />
        <PickerRow
          icon="light-bulb"
          title={fields.catTaskEdit === '' ? params.typeTask || 'اختر فئة' : fields.catTaskEdit}
          press={() => popup.current?.show()}
          testID="row-category"
        />
        <DescriptionRow
          placeholder="اكتب تفاصيل المهمة هنا"
          initial={params.description}
          change={(text) => dispatch(descriptionchanged(text))}
          testID="task-description"
        />
        <FormButtons loading={fields.loadingTaskEdit} title="تعديل" press={() => void edit()} />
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
