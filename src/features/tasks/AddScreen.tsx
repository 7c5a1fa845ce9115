/*
 * Shows the form for a new task and sends it when the user confirms. The entered values live in
 * the `addtaskreducer` slice: `fields` reads them for the row texts and the request, while `form`
 * gives the inputs and the check. Pressing send runs that check first and dispatches `addTask`
 * only if nothing is refused.
 */
import { showToast } from '../../platform/toast';
import { toastOutcome } from '../../shell/report';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { addTaskForm } from './addTaskSlice';
import { argsOf } from '../../shell/form';
import { useForm } from '../../shell/useFormFields';
import { addTask } from './requests';
import { TaskForm } from './TaskForm';
import { useOneAtATime } from '../../shell/useOneAtATime';

/** The form for a new task. */
export function AddScreen() {
  const dispatch = useAppDispatch();
  const fields = useSliceFields((state) => state.addtaskreducer);
  const form = useForm(addTaskForm);

  const add = useOneAtATime(async () => {
    // `undefined` means that nothing is refused; any other value is the text to show, and the
    // request is then not sent.
    const refusal = form.refusal();
    if (refusal !== undefined) {
      showToast(refusal);
      return;
    }
    // Only a failure is told: a success opens Main.
    toastOutcome(await dispatch(addTask(argsOf(addTaskForm, fields))));
  });

  return (
    <TaskForm
      form={form}
      rows={{
        date: fields.dateTask !== '' ? 'تم اختيار التاريخ' : 'لم يتم اختيار تاريخ',
        start: fields.startTask !== '' ? 'تم اختيار الوقت' : 'لم يتم اختيار الوقت',
        end: fields.endTask !== '' ? 'تم اختيار الوقت' : 'لم يتم اختيار الوقت',
        category: fields.catTask === '' ? form.input('category').label : fields.catTask,
      }}
      loading={fields.loadingTask}
      sendTitle="إضافة مهمة"
      send={() => void add()}
    />
  );
}
