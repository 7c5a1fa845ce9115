import type { WriteAnswer } from '../../net/request';
import * as T from '../../store/actionTypes';
import { createRequestSlice } from '../../store/requestSlice';
import type { Picked } from './addTaskSlice';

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

export const edittaskreducer = createRequestSlice<EditTaskState>({
  initial: {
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
  },
  fields: {
    [T.TASK_TITLE_EDIT]: 'titleTaskEdit',
    [T.TASK_DATE_EDIT]: 'dateTaskEdit',
    [T.TASK_START_EDIT]: 'startTaskEdit',
    [T.TASK_END_EDIT]: 'endTaskEdit',
    [T.TASK_DESCRIPTION_EDIT]: 'descriptionTaskEdit',
    [T.TASK_CAT_EDIT]: 'catTaskEdit',
  },
  request: T.EDIT_TASK,
  success: T.EDIT_TASK_SUCCESS,
  failure: T.EDIT_TASK_FAIL,
  result: 'respTaskEdit',
  error: 'errorTaskEdit',
  loading: 'loadingTaskEdit',
});
