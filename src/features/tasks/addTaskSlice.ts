import type { WriteAnswer } from '../../net/request';
import type { FailureAnswer } from '../../net/answers';
import * as T from '../../store/actionTypes';
import { requestSlice } from '../../store/requestSlice';
import { type AddTaskArgs, taskRequests } from './requestDefs';
import { formOf } from '../../shell/form';

import type { Picked } from './answers';

export type { Picked } from './answers';

/** The form's fields are the request's arguments. */
export interface AddTaskState extends AddTaskArgs {
  respTask: WriteAnswer | null;
  loadingTask: boolean;
  errorTask: '' | FailureAnswer;
}

const addTaskInitial: AddTaskState = {
  titleTask: '',
  dateTask: '',
  startTask: '',
  endTask: '',
  descriptionTask: '',
  catTask: '',
  respTask: null,
  loadingTask: false,
  errorTask: '',
};

/** What the task form's six inputs hold, in the order they are put into the slice. */
export interface TaskFormValues {
  title: string;
  date: Picked;
  start: Picked;
  end: Picked;
  category: string;
  description: string;
}

/** The task form's texts, the same on the add and the edit screen. */
export const taskTexts = {
  title: { label: 'عنوان المهمة', placeholder: 'اضف عنوانا' },
  date: { label: 'اختر التاريخ' },
  start: { label: 'وقت البدء' },
  end: { label: 'وقت الانتهاء' },
  category: { label: 'اختر فئة' },
  description: { label: 'تفاصيل المهمة', placeholder: 'اكتب تفاصيل المهمة هنا' },
} as const;

export const FILL_ALL = 'الرجاء ملء البيانات كاملة';

/** The form of a new task: every field is needed, and opens empty. */
export const addTaskForm = formOf<AddTaskState, TaskFormValues>()({
  title: {
    ...taskTexts.title,
    field: 'titleTask',
    type: T.TASK_TITLE_CHANGED,
    seed: '',
    refusal: FILL_ALL,
  },
  date: {
    ...taskTexts.date,
    field: 'dateTask',
    type: T.TASK_DATE_CHANGED,
    seed: '',
    refusal: FILL_ALL,
  },
  start: {
    ...taskTexts.start,
    field: 'startTask',
    type: T.TASK_START_CHANGED,
    seed: '',
    refusal: FILL_ALL,
  },
  end: {
    ...taskTexts.end,
    field: 'endTask',
    type: T.TASK_END_CHANGED,
    seed: '',
    refusal: FILL_ALL,
  },
  category: {
    ...taskTexts.category,
    field: 'catTask',
    type: T.TASK_CAT_CHANGED,
    seed: '',
    refusal: FILL_ALL,
  },
  description: {
    ...taskTexts.description,
    field: 'descriptionTask',
    type: T.TASK_DESCRIPTION_CHANGED,
    seed: '',
    refusal: FILL_ALL,
  },
});

export const addtaskreducer = requestSlice(taskRequests.addTask, {
  initial: addTaskInitial,
  fields: addTaskForm.types,
  result: 'respTask',
  error: 'errorTask',
  loading: 'loadingTask',
});
