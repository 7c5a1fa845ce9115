/*
 * Shows the form for a new task over the values held in addtaskreducer. TaskForm receives the
 * field actions that change the slice, and row texts derived from it. Sending first checks that
 * the six values are set, then dispatches addTask and passes the outcome to toastOutcome.
 */
import { showToast } from '../../platform/toast';
import { toastOutcome } from '../../shell/report';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import * as fieldActions from './addTaskActions';
import type { Picked } from './addTaskSlice';
import { addTask } from './requests';
import { TaskForm } from './TaskForm';
import { useOneAtATime } from '../../shell/useOneAtATime';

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

  // Works on the fields of the latest render, and the hook keeps a second press from starting
  // another send while one runs.
  const add = useOneAtATime(async () => {
    const { titleTask, dateTask, startTask, endTask, descriptionTask, catTask } = fields;
    const values = [titleTask, dateTask, startTask, endTask, descriptionTask, catTask];
    // Only '' counts as missing, so a title of spaces passes and is left to the server.
    // loadingTask is not among the values, being a state and no input.
    if (!values.every(isSet)) {
      showToast(FILL_ALL);
      return;
    }
    const args = { titleTask, dateTask, startTask, endTask, descriptionTask, catTask };
    // Only a failure is told: a success opens Main.
    toastOutcome(await dispatch(addTask(args)));
  });

  return (
    <TaskForm
      changed={fieldActions}
      rows={{
        date: fields.dateTask !== '' ? 'تم اختيار التاريخ' : 'لم يتم اختيار تاريخ',
        start: fields.startTask !== '' ? 'تم اختيار الوقت' : 'لم يتم اختيار الوقت',
        end: fields.endTask !== '' ? 'تم اختيار الوقت' : 'لم يتم اختيار الوقت',
        category: fields.catTask === '' ? 'اختر فئة' : fields.catTask,
      }}
      loading={fields.loadingTask}
      sendTitle="إضافة مهمة"
      send={() => void add()}
    />
  );
}
