import { useSceneParams } from '../../shell/navigation';
import { toastOutcome } from '../../shell/report';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { editTaskForm } from './editTaskSlice';
import { argsOf } from '../../shell/form';
import { useForm } from '../../shell/useFormFields';
import { editTask } from './requests';
import { TaskForm } from './TaskForm';
import { useOneAtATime } from '../../shell/useOneAtATime';

/**
 * The task form filled with one task's values. Values edited for another task, or on an
 * earlier visit, are never sent hidden: the slice holds only what is edited here, and what
 * is left alone goes back as received.
 */
export function EditTaskScreen() {
  const params = useSceneParams<'EditTask'>();
  const dispatch = useAppDispatch();
  const fields = useSliceFields((state) => state.edittaskreducer);
  const form = useForm(editTaskForm);

  const edit = useOneAtATime(async () => {
    const received = {
      title: params.titleTask,
      date: params.date,
      start: params.startTime,
      end: params.endTime,
      description: params.description,
      category: params.typeTask,
    };
    const args = { ...argsOf(editTaskForm, fields, received), idTaskEdit: params.idTask ?? '' };
    toastOutcome(await dispatch(editTask(args)));
  });

  return (
    <TaskForm
      form={form}
      rows={{
        date: fields.dateTaskEdit === '' ? (params.date ?? '') : 'تم تعديل التاريخ',
        start: fields.startTaskEdit === '' ? (params.startTime ?? '') : 'تم تعديل الوقت',
        end: fields.endTaskEdit === '' ? (params.endTime ?? '') : 'تم تعديل الوقت',
        category:
          fields.catTaskEdit === ''
            ? params.typeTask || form.input('category').label
            : fields.catTaskEdit,
      }}
      received={{ title: params.titleTask, description: params.description }}
      loading={fields.loadingTaskEdit}
      sendTitle="تعديل"
      send={() => void edit()}
    />
  );
}
