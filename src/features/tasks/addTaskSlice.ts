import type { WriteAnswer } from '../../net/request';
import type { FailureAnswer } from '../../net/answers';
import * as T from '../../store/actionTypes';
import { createRequestSlice } from '../../store/requestSlice';

/** A picked value stays the instant the picker returned; '' until one is picked. */
export type Picked = '' | Date;

export interface AddTaskState {
  titleTask: string;
  dateTask: Picked;
  startTask: Picked;
  endTask: Picked;
  descriptionTask: string;
  catTask: string;
  respTask: WriteAnswer | null;
  loadingTask: boolean;
  errorTask: '' | FailureAnswer;
}

export const addtaskreducer = createRequestSlice<AddTaskState>({
  initial: {
    titleTask: '',
    dateTask: '',
    startTask: '',
    endTask: '',
    descriptionTask: '',
    catTask: '',
    respTask: null,
    loadingTask: false,
    errorTask: '',
  },
  fields: {
    [T.TASK_TITLE_CHANGED]: 'titleTask',
    [T.TASK_DATE_CHANGED]: 'dateTask',
    [T.TASK_START_CHANGED]: 'startTask',
    [T.TASK_END_CHANGED]: 'endTask',
    [T.TASK_DESCRIPTION_CHANGED]: 'descriptionTask',
    [T.TASK_CAT_CHANGED]: 'catTask',
  },
  request: T.ADD_TASK,
  success: T.ADD_TASK_SUCCESS,
  failure: T.ADD_TASK_FAIL,
  result: 'respTask',
  error: 'errorTask',
  loading: 'loadingTask',
});
