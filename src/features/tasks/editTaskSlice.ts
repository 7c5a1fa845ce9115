import type { WriteAnswer } from '../../net/request';
import * as T from '../../store/actionTypes';
import { requestSlice } from '../../store/requestSlice';
import { taskRequests } from './requestDefs';
import { type Picked, type TaskFormValues, taskTexts } from './addTaskSlice';
import { formOf } from '../../shell/form';

export interface EditTaskState {
  idTaskEdit: string;
  titleTaskEdit: string;
  dateTaskEdit: Picked;
  startTaskEdit: Picked;
  endTaskEdit: Picked;
  descriptionTaskEdit: string;
  catTaskEdit: string;
  respTaskEdit: WriteAnswer | null;
  loadingTaskEdit: boolean;
  errorTaskEdit: string;
}

const editTaskInitial: EditTaskState = {
  idTaskEdit: '',
  titleTaskEdit: '',
  dateTaskEdit: '',
  startTaskEdit: '',
  endTaskEdit: '',
  descriptionTaskEdit: '',
  catTaskEdit: '',
  respTaskEdit: null,
  loadingTaskEdit: false,
  errorTaskEdit: '',
};

/**
 * The form of one task's edit. It opens empty, the task's own texts shown as hints, so that
 * only what is edited here is held, and what is left alone goes back as received.
 */
export const editTaskForm = formOf<EditTaskState, TaskFormValues>()({
  title: { ...taskTexts.title, field: 'titleTaskEdit', type: T.TASK_TITLE_EDIT, seed: '' },
  date: { ...taskTexts.date, field: 'dateTaskEdit', type: T.TASK_DATE_EDIT, seed: '' },
  start: { ...taskTexts.start, field: 'startTaskEdit', type: T.TASK_START_EDIT, seed: '' },
  end: { ...taskTexts.end, field: 'endTaskEdit', type: T.TASK_END_EDIT, seed: '' },
  category: { ...taskTexts.category, field: 'catTaskEdit', type: T.TASK_CAT_EDIT, seed: '' },
  description: {
    ...taskTexts.description,
    field: 'descriptionTaskEdit',
    type: T.TASK_DESCRIPTION_EDIT,
    seed: '',
  },
});

export const edittaskreducer = requestSlice(taskRequests.editTask, {
  initial: editTaskInitial,
  fields: editTaskForm.types,
  result: 'respTaskEdit',
  error: 'errorTaskEdit',
  loading: 'loadingTaskEdit',
});
