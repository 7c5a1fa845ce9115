import { useSceneParams } from '../../shell/navigation';
import { toastOutcome } from '../../shell/report';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import type { Picked } from './addTaskSlice';
import * as fieldActions from './editTaskActions';
import { editTask } from './requests';
import { TaskForm } from './TaskForm';
import { useOneAtATime } from '../../shell/useOneAtATime';

/** The edited value, or the received one while nothing was edited. */
function orReceived<V extends string | Picked>(
  edited: V,
  received: string | undefined,
): V | string {
  return edited !== '' ? edited : (received ?? '');
}

/**
 * The task form filled with one task's values. Values edited for another task, or on an
 * earlier visit, are never sent hidden: the slice holds only what is edited here, and what
 * is left alone goes back as received.
 */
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

  const edit = useOneAtATime(async () => {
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
  });

  return (
    <TaskForm
      changed={fieldActions}
      rows={{
        date: fields.dateTaskEdit === '' ? (params.date ?? '') : 'تم تعديل التاريخ',
        start: fields.startTaskEdit === '' ? (params.startTime ?? '') : 'تم تعديل الوقت',
        end: fields.endTaskEdit === '' ? (params.endTime ?? '') : 'تم تعديل الوقت',
        category: fields.catTaskEdit === '' ? params.typeTask || 'اختر فئة' : fields.catTaskEdit,
      }}
      received={{ title: params.titleTask, description: params.description }}
      loading={fields.loadingTaskEdit}
      sendTitle="تعديل"
      send={() => void edit()}
    />
  );
}
